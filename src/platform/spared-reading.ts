/** How a spared reading is spaced: each gap twice the one before, from `firstMs` up to `longestMs`. */
export interface ReadingGaps {
  readonly firstMs: number;
  readonly longestMs: number;
}

/**
 * A device value that is read afresh on every call, except while the caller asks to spare the device:
 * then less and less often, the last reading answering in between.
 */
export class SparedReading<T> {
  private last: { readonly value: T; readonly atMs: number } | null = null;
  private gapMs: number;

  constructor(
    private readonly read: () => T,
    private readonly gaps: ReadingGaps,
    private readonly nowMs: () => number = () => performance.now(),
  ) {
    this.gapMs = gaps.firstMs;
  }

  value(spare: boolean): T {
    const at = this.nowMs();
    if (!spare) {
      this.gapMs = this.gaps.firstMs;
    } else if (this.last !== null) {
      if (at - this.last.atMs < this.gapMs) return this.last.value;
      this.gapMs = Math.min(2 * this.gapMs, this.gaps.longestMs);
    }
    const value = this.read();
    this.last = { value, atMs: at };
    return value;
  }

  /** The next call reads afresh. */
  forget(): void {
    this.last = null;
  }
}
