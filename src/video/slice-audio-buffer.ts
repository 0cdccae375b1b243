import { pcmBuffer } from '../audio/pcm-buffer';
import type { DecodedBuffer } from '../audio/song';

/**
 * The sample frames `from` (inclusive) to `to` (exclusive) of every channel of `buffer`, copied into a new
 * buffer of the same rate and channel count. It is never empty: an encoder refuses a buffer without frames.
 */
export function sliceAudioBuffer(buffer: DecodedBuffer, from: number, to: number): DecodedBuffer {
  const length = Math.max(1, to - from);
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, channel) => {
    const samples = new Float32Array(length);
    samples.set(buffer.getChannelData(channel).subarray(from, to));
    return samples;
  });
  return pcmBuffer(channels, buffer.sampleRate);
}
