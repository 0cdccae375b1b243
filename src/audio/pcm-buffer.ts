import type { DecodedBuffer } from './song';

/** A decoded buffer over channel arrays of equal length (the arrays are shared, not copied). */
export function pcmBuffer(channels: readonly Float32Array[], sampleRate: number): DecodedBuffer {
  const length = channels[0]?.length ?? 0;
  return {
    sampleRate,
    length,
    numberOfChannels: channels.length,
    duration: length / sampleRate,
    getChannelData(channel: number): Float32Array {
      const data = channels[channel];
      if (data === undefined)
        throw new RangeError(`No channel ${channel} in a ${channels.length}-channel buffer`);
      return data;
    },
  };
}
