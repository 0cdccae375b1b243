import type { SongSink } from './song';

/** Frames per peak at the finest level; each coarser level holds one peak per `LEVEL_FACTOR` below it. */
export const BASE_FRAMES = 128;
export const LEVEL_FACTOR = 4;
const LEVEL_COUNT = 7;

/**
 * The loudest absolute sample (over every channel) per stretch of the song, at several resolutions: level
 * k holds one peak per `BASE_FRAMES × LEVEL_FACTOR^k` frames. Filled front to back while the song is
 * decoded; `readyMs` tells how far the peaks are final.
 */
export class PeakPyramid {
  readonly levels: Float32Array[] = [];
  sampleRate = 0;
  /** Song ms up to which every level is final; the song's length once `done`. */
  readyMs = 0;
  done = false;

  constructor(readonly durationMs: number) {}

  /** Song ms covered by one peak of `level`. */
  peakMs(level: number): number {
    return this.sampleRate === 0 ? 0 : ((BASE_FRAMES * LEVEL_FACTOR ** level) / this.sampleRate) * 1000;
  }

  /** The coarsest level whose peaks are no wider than `ms` (the finest level when none is). */
  levelFor(ms: number): number {
    let level = 0;
    while (level + 1 < this.levels.length && this.peakMs(level + 1) <= ms) level++;
    return level;
  }

  /** The loudest peak of `level` over song ms [fromMs, toMs); 0 where nothing is known yet. */
  loudest(level: number, fromMs: number, toMs: number): number {
    const peaks = this.levels[level];
    if (peaks === undefined) return 0;
    const width = this.peakMs(level);
    const first = Math.max(0, Math.floor(fromMs / width));
    const last = Math.min(peaks.length, Math.max(first + 1, Math.ceil(toMs / width)));
    let loudest = 0;
    for (let i = first; i < last; i++) {
      const value = peaks[i] as number;
      if (value > loudest) loudest = value;
    }
    return loudest;
  }

  /** Sizes the levels once the sample rate is known. */
  start(sampleRate: number): void {
    this.sampleRate = sampleRate;
    const frames = Math.ceil((this.durationMs / 1000) * sampleRate);
    for (let k = 0, per = BASE_FRAMES; k < LEVEL_COUNT; k++, per *= LEVEL_FACTOR) {
      this.levels.push(new Float32Array(Math.max(1, Math.ceil(frames / per))));
    }
  }

  /** Takes in one frame range's channel data, starting at song frame `firstFrame`. */
  add(channels: readonly Float32Array[], firstFrame: number): void {
    const base = this.levels[0];
    if (base === undefined) return;
    const length = channels[0]?.length ?? 0;
    let i = firstFrame < 0 ? -firstFrame : 0;
    while (i < length) {
      const frame = firstFrame + i;
      const slot = Math.floor(frame / BASE_FRAMES);
      if (slot >= base.length) break;
      const until = Math.min(length, i + (slot + 1) * BASE_FRAMES - frame);
      let loudest = 0;
      for (const data of channels) {
        for (let j = i; j < until; j++) {
          const value = Math.abs(data[j] as number);
          if (value > loudest) loudest = value;
        }
      }
      this.raise(slot, loudest);
      i = until;
    }
  }

  private raise(slot: number, value: number): void {
    for (let k = 0, index = slot; k < this.levels.length; k++, index = Math.floor(index / LEVEL_FACTOR)) {
      const level = this.levels[k] as Float32Array;
      if (value <= (level[index] as number)) return;
      level[index] = value;
    }
  }
}

export interface PyramidFill {
  readonly sink: SongSink;
  /** False once a newer song has taken over; the fill then stops. */
  readonly isCurrent: () => boolean;
  /** Lets frames and input run; called whenever the work since the last call passes `sliceMs`. */
  readonly yieldToOthers: () => Promise<void>;
  /** Monotonic ms. */
  readonly now: () => number;
  readonly sliceMs: number;
}

/** Fills the pyramid from the song's decoded buffers in slices of at most about `sliceMs` of work each. */
export async function fillPyramid(pyramid: PeakPyramid, fill: PyramidFill): Promise<void> {
  let sliceStart = fill.now();
  for await (const { buffer, timestamp } of fill.sink.buffers()) {
    if (!fill.isCurrent()) return;
    if (pyramid.sampleRate === 0) pyramid.start(buffer.sampleRate);
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
    pyramid.add(channels, Math.round(timestamp * pyramid.sampleRate));
    pyramid.readyMs = Math.min(pyramid.durationMs, (timestamp + buffer.duration) * 1000);
    if (fill.now() - sliceStart >= fill.sliceMs) {
      await fill.yieldToOthers();
      if (!fill.isCurrent()) return;
      sliceStart = fill.now();
    }
  }
  pyramid.readyMs = pyramid.durationMs;
  pyramid.done = true;
}
