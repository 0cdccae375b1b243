import { begunCount, sweepOf, type TimedEntry } from './sung-words';

const SWEEP = '--sweep';

/**
 * Shows the sung words on the backdrop's word spans. It remembers what each span shows and writes
 * only the spans whose state changed, so a frame of playback costs a walk up to the position and a
 * few class changes, never a redraw.
 */
export class SungWordsPainter {
  private readonly shown: (string | null)[];
  private shownCount = 0;

  constructor(
    private readonly list: readonly TimedEntry[],
    private readonly spanOf: (id: string) => HTMLElement | undefined,
  ) {
    this.shown = list.map(() => null);
  }

  update(position: number, playing: boolean): void {
    const count = playing ? begunCount(this.list, position) : 0;
    for (let k = 0; k < count; k++) {
      const entry = this.list[k];
      if (entry !== undefined) this.show(k, entry, sweepOf(entry, position));
    }
    this.hideFrom(count);
  }

  /** Takes every sung state off the spans. */
  clear(): void {
    this.hideFrom(0);
  }

  private hideFrom(count: number): void {
    for (let k = count; k < this.shownCount; k++) {
      const entry = this.list[k];
      if (entry !== undefined) this.show(k, entry, null);
    }
    this.shownCount = count;
  }

  private show(k: number, entry: TimedEntry, state: string | null): void {
    if (this.shown[k] === state) return;
    this.shown[k] = state;
    const span = this.spanOf(entry.id);
    if (span === undefined) return;
    const sweeping = state !== null && state !== 'past';
    span.classList.toggle('past', state === 'past');
    span.classList.toggle('prog', sweeping);
    if (sweeping) span.style.setProperty(SWEEP, state);
    else span.style.removeProperty(SWEEP);
  }
}
