/** One-shot timers and the monotonic clock, so the app's flows run in node against a hand-moved clock. */
export interface Timers {
  /** Runs `task` once after `ms`; the returned function cancels it (nothing to do once it has run). */
  after(ms: number, task: () => void): () => void;
  /** Monotonic milliseconds, the clock of `event.timeStamp`. */
  now(): number;
}
