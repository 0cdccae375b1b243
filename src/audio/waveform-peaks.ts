import type { SongSink } from './song';

const FRAME_STRIDE = 64;
const BUFFERS_PER_BATCH = 40;

/**
 * The overview strip's peaks: the largest absolute sample of the first channel per slot, sampling one
 * frame in 64, which is plenty for an overview strip and keeps the pass cheap. The page and the peaks
 * worker both fill them through this, so either gives the same strip.
 */
export class OverviewPeaks {
  readonly values: Float32Array;
  private readonly slotSeconds: number;

  constructor(durationMs: number, count: number) {
    this.values = new Float32Array(count);
    this.slotSeconds = durationMs / 1000 / count;
  }

  /** Takes in the first channel's samples of a stretch starting at song second `timestamp`. */
  add(samples: Float32Array, timestamp: number, sampleRate: number): void {
    const { values } = this;
    const last = values.length - 1;
    for (let i = 0; i < samples.length; i += FRAME_STRIDE) {
      const time = timestamp + i / sampleRate;
      if (time < 0) continue;
      const slot = Math.min(last, Math.floor(time / this.slotSeconds));
      const value = Math.abs(samples[i] as number);
      if (value > (values[slot] as number)) values[slot] = value;
    }
  }

  snapshot(): number[] {
    return Array.from(this.values);
  }
}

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

/** One pass over the song on the page's thread, for where the peaks cannot be found elsewhere. */
export async function scanPeaks(scan: PeaksScan): Promise<void> {
  const peaks = new OverviewPeaks(scan.durationMs, scan.count);
  let buffersRead = 0;
  const now = scan.now ?? (() => 0);
  const sliceMs = scan.sliceMs ?? Number.POSITIVE_INFINITY;
  let sliceStart = now();
  for await (const { buffer, timestamp } of scan.sink.buffers()) {
    if (!scan.isCurrent()) return;
    peaks.add(buffer.getChannelData(0), timestamp, buffer.sampleRate);
    buffersRead++;
    const batchDone = buffersRead % BUFFERS_PER_BATCH === 0;
    if (batchDone) scan.publish(peaks.snapshot());
    if (batchDone || now() - sliceStart >= sliceMs) {
      await scan.yieldToOthers();
      sliceStart = now();
    }
  }
  if (scan.isCurrent()) scan.publish(peaks.snapshot());
}
