import type { Timers } from '../app/timers';

interface Waiting {
  readonly at: number;
  readonly order: number;
  readonly task: () => void;
}

/** Timers on a clock that moves only when the test calls `advance`, so time-outs and delays run by hand. */
export class ManualTimers implements Timers {
  private clock: number;
  private readonly wallOffset: number;
  private waiting: Waiting[] = [];
  private scheduled = 0;

  /** `wallStart` is the wall clock's reading at `start`; both move together. */
  constructor(start = 0, wallStart = Date.now()) {
    this.clock = start;
    this.wallOffset = wallStart - start;
  }

  now(): number {
    return this.clock;
  }

  wallNow(): number {
    return this.wallOffset + this.clock;
  }

  after(ms: number, task: () => void): () => void {
    const entry: Waiting = { at: this.clock + Math.max(0, ms), order: this.scheduled++, task };
    this.waiting.push(entry);
    return () => {
      this.waiting = this.waiting.filter((other) => other !== entry);
    };
  }

  /** Tasks not yet run nor cancelled. */
  get pending(): number {
    return this.waiting.length;
  }

  /**
   * Moves the clock forward by `ms`, running every task that falls due on the way in time order (equal
   * times in the order they were set), each with the clock at its own time; a task set by a running task
   * runs too when it falls due within the same advance.
   */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (let next = this.nextDue(end); next; next = this.nextDue(end)) {
      this.waiting = this.waiting.filter((other) => other !== next);
      this.clock = next.at;
      next.task();
    }
    this.clock = end;
  }

  private nextDue(end: number): Waiting | undefined {
    let first: Waiting | undefined;
    for (const entry of this.waiting) {
      if (entry.at > end) continue;
      if (!first || entry.at < first.at || (entry.at === first.at && entry.order < first.order))
        first = entry;
    }
    return first;
  }
}
