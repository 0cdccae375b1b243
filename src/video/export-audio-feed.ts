import type { DecodedBuffer, SongSink, TimedBuffer } from '../audio/song';
import { sliceAudioBuffer } from './slice-audio-buffer';

export interface AudioFeed {
  /**
   * Hands buffers to the track until it holds audio beyond `limit` seconds from the range start, or the
   * source has ended.
   */
  feedUpTo(limit: number): Promise<void>;
  /** Lets go of the source; the decoder stops. */
  close(): Promise<void>;
}

/**
 * Feeds the audio of `start` to `end` seconds of `sink` to `add` in the source's own buffers, cutting only
 * the buffers that cross either end of the range.
 */
export function createAudioFeed(
  sink: SongSink,
  start: number,
  end: number,
  add: (buffer: DecodedBuffer) => Promise<void>,
): AudioFeed {
  const buffers = sink.buffers(start, end);
  let fed = 0;
  let exhausted = false;
  return {
    async feedUpTo(limit) {
      while (!exhausted && fed <= limit) {
        const next = await buffers.next();
        if (next.done === true) {
          exhausted = true;
          return;
        }
        const kept = keptPart(next.value, start, end);
        if (kept === null) continue;
        await add(kept.buffer);
        fed = kept.endTime - start;
      }
    },
    async close() {
      exhausted = true;
      await buffers.return?.();
    },
  };
}

/** The part of a buffer that lies inside the range, with the song time where it ends; null if none does. */
function keptPart(
  { buffer, timestamp }: TimedBuffer,
  start: number,
  end: number,
): { readonly buffer: DecodedBuffer; readonly endTime: number } | null {
  const rate = buffer.sampleRate;
  const first = Math.max(0, Math.round((start - timestamp) * rate));
  const last = Math.min(buffer.length, Math.round((end - timestamp) * rate));
  if (last <= first) return null;
  const whole = first === 0 && last === buffer.length;
  return { buffer: whole ? buffer : sliceAudioBuffer(buffer, first, last), endTime: timestamp + last / rate };
}
