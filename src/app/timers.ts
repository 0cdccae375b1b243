import type { WallClock } from '../core/wall-clock';

/** One-shot timers, the monotonic clock and the wall clock, so the app's flows run in node against a hand-moved clock. */
export interface Timers extends WallClock {
  /** Runs `task` once after `ms`; the returned function cancels it (nothing to do once it has run). */
  after(ms: number, task: () => void): () => void;
  /** Monotonic milliseconds, the clock of `event.timeStamp`. */
  now(): number;
}
