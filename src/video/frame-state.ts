import type { Lyrics, TextColors } from '../core/lyrics';
import type { WordKind } from '../core/marker-words';
import { type KaraokeTiming, slotCount } from './karaoke-timing';
import { cachedLayout } from './page-layout';

export interface FrameWord {
  readonly text: string;
  readonly kind: WordKind;
  /** How much of the word is already sung, from 0 to 1. */
  readonly progress: number;
  readonly textColors?: TextColors;
}

/** The line in one slot; a free slot has no words. */
export interface FrameLine {
  readonly words: readonly FrameWord[];
}

/** What one karaoke frame shows. */
export interface FrameState {
  readonly t: number;
  readonly screen: 'title' | 'lyrics' | 'empty';
  /** For `lyrics` one entry per slot, slot 0 at the top; empty otherwise. */
  readonly lines: readonly FrameLine[];
  /** The number of slots; 0 on the title screen. */
  readonly slots: number;
}

/** The title screen ends this long before the first line starts when that comes before its full length. */
const TITLE_CLEARANCE_MS = 300;

const FREE_SLOT: FrameLine = Object.freeze({ words: Object.freeze([]) });

/** How much of a word spanning `start` to `end` is sung at `t`; a word of no length turns sung at its start. */
export function wordProgress(t: number, start: number, end: number): number {
  if (t < start) return 0;
  if (end <= start) return 1;
  return Math.min(1, (t - start) / (end - start));
}

/** What the karaoke frame at time `t` shows: the title, the lines in their slots, or only the background. */
export function frameStateAt(lyrics: Lyrics, t: number, timing: KaraokeTiming): FrameState {
  const layout = cachedLayout(lyrics, timing);
  if (timing.titleEnabled && t < Math.min(timing.titleDurationMs, layout.firstStart - TITLE_CLEARANCE_MS)) {
    return { t, screen: 'title', lines: [], slots: 0 };
  }
  const slots = slotCount(timing);
  const lines = new Array<FrameLine>(slots).fill(FREE_SLOT);
  let placed = false;
  layout.lines.forEach((line, index) => {
    const shown = layout.shown[index];
    const slot = layout.slot[index];
    if (shown === undefined || slot === undefined || t < shown.showAt || t >= shown.hideAt) return;
    // Should two lines of one slot both be due, the later one wins.
    lines[slot] = {
      words: line.words.map(({ text, kind, start, end, textColors }): FrameWord => {
        const progress = wordProgress(t, start, end);
        return textColors === undefined ? { text, kind, progress } : { text, kind, progress, textColors };
      }),
    };
    placed = true;
  });
  return placed ? { t, screen: 'lyrics', lines, slots } : { t, screen: 'empty', lines: [], slots };
}
