import type { OutputTimestamp } from './audio-output';

const HISTORY_SIZE = 128;

export interface ClockPair {
  readonly contextTime: number;
  readonly performanceTime: number;
}

const usable = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value > 0;

/**
 * Maps monotonic times to output-clock times. Older pairs are kept so that an event handled late (its
 * time stamp before the newest output timestamp) is mapped with the pair that was current when it happened.
 */
export class OutputClock {
  private readonly pairs: ClockPair[] = [];

  get samples(): readonly ClockPair[] {
    return this.pairs;
  }

  /** Records `stamp` when it is new and maps `monotonicMs` to output seconds; null for an unusable stamp. */
  timeAt(stamp: OutputTimestamp, monotonicMs: number): number | null {
    const { contextTime, performanceTime } = stamp;
    if (!usable(contextTime) || !usable(performanceTime)) return null;
    const newest = this.pairs.at(-1);
    if (newest === undefined || performanceTime > newest.performanceTime) {
      this.pairs.push({ contextTime, performanceTime });
      if (this.pairs.length > HISTORY_SIZE) this.pairs.shift();
    }
    const pair = this.pairAt(monotonicMs);
    return pair.contextTime + (monotonicMs - pair.performanceTime) / 1000;
  }

  /** The newest pair at or before `monotonicMs`, else the oldest; the history is never empty here. */
  private pairAt(monotonicMs: number): ClockPair {
    for (let i = this.pairs.length - 1; i >= 0; i--) {
      const pair = this.pairs[i] as ClockPair;
      if (pair.performanceTime <= monotonicMs) return pair;
    }
    return this.pairs[0] as ClockPair;
  }
}
