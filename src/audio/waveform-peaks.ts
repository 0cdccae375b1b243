import type { SongSink } from './song';

const FRAME_STRIDE = 64;
const BUFFERS_PER_BATCH = 40;

export interface PeaksScan {
  readonly sink: SongSink;
  readonly durationMs: number;
  readonly count: number;
  /** False once a newer song or scan has taken over; the scan then stops. */
  readonly isCurrent: () => boolean;
  /** Receives a snapshot of the peaks so far: every batch of buffers, and once at the end. */
  readonly publish: (peaks: readonly number[]) => void;
  /** Lets other pending work (taps, frames) run between batches. */
  readonly yieldToOthers: () => Promise<void>;
  /** Monotonic ms and the most work between two yields: with them, a slow decoder also gets yields. */
  readonly now?: () => number;
  readonly sliceMs?: number;
}

/**
 * One pass over the song: the largest absolute sample of the first channel per peak slot, sampling one
 * frame in 64, which is plenty for an overview strip and keeps the pass cheap.
 */
export async function scanPeaks(scan: PeaksScan): Promise<void> {
  const { count } = scan;
  const peaks = new Array<number>(count).fill(0);
  const peakWidth = scan.durationMs / 1000 / count;
  let buffersRead = 0;
  const now = scan.now ?? (() => 0);
  const sliceMs = scan.sliceMs ?? Number.POSITIVE_INFINITY;
  let sliceStart = now();
  for await (const { buffer, timestamp } of scan.sink.buffers()) {
    if (!scan.isCurrent()) return;
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < buffer.length; i += FRAME_STRIDE) {
      const time = timestamp + i / buffer.sampleRate;
      if (time < 0) continue;
      const slot = Math.min(count - 1, Math.floor(time / peakWidth));
      const value = Math.abs(samples[i] as number);
      if (value > (peaks[slot] as number)) peaks[slot] = value;
    }
    buffersRead++;
    const batchDone = buffersRead % BUFFERS_PER_BATCH === 0;
    if (batchDone) scan.publish(peaks.slice());
    if (batchDone || now() - sliceStart >= sliceMs) {
      await scan.yieldToOthers();
      sliceStart = now();
    }
  }
  if (scan.isCurrent()) scan.publish(peaks.slice());
}
