import type { LyricLine, Lyrics, TextColors } from '../core/lyrics';
import { type WordKind, wordKind } from '../core/marker-words';
import { lineStartTime } from '../core/marks';
import { type KaraokeTiming, slotCount } from './karaoke-timing';

export interface LayoutWord {
  readonly text: string;
  readonly kind: WordKind;
  /** When its sweep begins. */
  readonly start: number;
  /** When its sweep is complete; never before `start`. */
  readonly end: number;
  readonly textColors?: TextColors;
}

export interface LayoutLine {
  readonly words: readonly LayoutWord[];
  /** The start of its first word. */
  readonly start: number;
  /** The latest end among its words. */
  readonly end: number;
}

/** The line is on screen at every t with `showAt` ≤ t < `hideAt`. */
export interface ShowInterval {
  readonly showAt: number;
  readonly hideAt: number;
}

export interface KaraokeLayout {
  /** Sorted by `start`; lines with equal starts keep their document order. */
  readonly lines: readonly LayoutLine[];
  readonly shown: readonly ShowInterval[];
  /** Slot 0 is the top line. */
  readonly slot: readonly number[];
  /** Plus infinity when no line is ever shown. */
  readonly firstStart: number;
}

const LEAD_IN_MS: Readonly<Record<Exclude<WordKind, 'word'>, number>> = { bar: 3000, arrow: 1000 };
const SLOT_CHANGE_GAP_MS = 150;
const LONGEST_ADVANCE_MS = 8000;
const LATEST_APPEARANCE_MS = 50;
const STAY_AFTER_END_MS = 3000;

/** A layout word while the layout is being built: its times may still be missing or moved. */
interface DraftWord<Time extends number | null = number> {
  readonly text: string;
  readonly kind: WordKind;
  start: Time;
  end: Time;
  readonly textColors: TextColors | undefined;
}

/** Turns timed lyrics into display lines with their slots and the times they come on screen and leave. */
export function layoutPages(lyrics: Lyrics, timing: KaraokeTiming): KaraokeLayout {
  const drafts = lyrics.lines.flatMap((line) => {
    const words = draftWords(line);
    return words === null ? [] : [words];
  });
  // Array.prototype.sort is stable, so equal starts keep their document order.
  drafts.sort((a, b) => firstStartOf(a) - firstStartOf(b));
  extendMarkers(drafts);
  const lines = drafts.map(toLayoutLine);
  const slot = assignSlots(lines, slotCount(timing));
  const firstStart = lines[0]?.start ?? Number.POSITIVE_INFINITY;
  return { lines, shown: showIntervals(lines, slot, firstStart, timing.pageLeadMs), slot, firstStart };
}

const layoutCache = new WeakMap<Lyrics, Map<string, KaraokeLayout>>();

/** `layoutPages`, computed once per lyrics value and timing; the cache lets the lyrics value die. */
export function cachedLayout(lyrics: Lyrics, timing: KaraokeTiming): KaraokeLayout {
  let byTiming = layoutCache.get(lyrics);
  if (byTiming === undefined) {
    byTiming = new Map();
    layoutCache.set(lyrics, byTiming);
  }
  const key = `${timing.linesPerPage}|${timing.pageLeadMs}`;
  let layout = byTiming.get(key);
  if (layout === undefined) {
    layout = layoutPages(lyrics, timing);
    byTiming.set(key, layout);
  }
  return layout;
}

/** A time from the lyrics, or null when it is missing, not finite or negative. */
function validTime(time: number | null | undefined): number | null {
  return typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : null;
}

/** The words of one line with their sweep times, or null when the line can never be shown. */
function draftWords(line: LyricLine): DraftWord[] | null {
  const lineStart = lineStartTime(line);
  // The carry never passes from one line to the next: each line starts from its own start.
  let carry = typeof lineStart === 'number' && Number.isFinite(lineStart) ? lineStart : null;
  const words = line.words.map((word): DraftWord<number | null> => {
    const start = validTime(word.start) ?? carry;
    const ownEnd = validTime(word.end);
    const end = ownEnd === null || (start !== null && ownEnd < start) ? start : ownEnd;
    if (end !== null) carry = end;
    return { text: word.text, kind: wordKind(word.text), start, end, textColors: word.textColors };
  });
  addLeadIns(line, words);

  const firstTimed = words.find((word) => word.start !== null)?.start ?? null;
  if (firstTimed === null) return null;
  return words.map(({ start, end, ...word }) =>
    start === null ? { ...word, start: firstTimed, end: firstTimed } : { ...word, start, end: end ?? start },
  );
}

/** Untimed markers before the first sung word count down to it. */
function addLeadIns(line: LyricLine, words: DraftWord<number | null>[]): void {
  const ownStart = (index: number) => validTime(line.words[index]?.start);
  const firstSung = words.findIndex((word, index) => word.kind === 'word' && ownStart(index) !== null);
  const firstSungStart = words[firstSung]?.start;
  if (firstSungStart === undefined || firstSungStart === null) return;
  words.slice(0, firstSung).forEach((word, index) => {
    if (word.kind === 'word' || ownStart(index) !== null) return;
    word.start = Math.max(0, firstSungStart - LEAD_IN_MS[word.kind]);
    word.end = firstSungStart;
  });
}

function firstStartOf(words: readonly DraftWord[]): number {
  return words[0]?.start ?? Number.POSITIVE_INFINITY;
}

/** A countdown marker fills up until the next word, even one on the next line, begins. */
function extendMarkers(lines: readonly (readonly DraftWord[])[]): void {
  const sequence = lines.flat();
  sequence.forEach((word, index) => {
    const next = sequence[index + 1];
    if (word.kind !== 'word' && next !== undefined && next.start > word.start && next.start > word.end) {
      word.end = next.start;
    }
  });
}

function toLayoutLine(drafts: readonly DraftWord[]): LayoutLine {
  const words = drafts.map(
    ({ textColors, ...word }): LayoutWord => (textColors === undefined ? word : { ...word, textColors }),
  );
  return {
    words,
    start: words[0]?.start ?? 0,
    end: words.reduce((latest, word) => Math.max(latest, word.end), Number.NEGATIVE_INFINITY),
  };
}

function isBarLine(line: LayoutLine): boolean {
  return line.words.some((word) => word.kind === 'bar') && line.words.every((word) => word.kind !== 'word');
}

/** Lines alternate top, bottom, …; a bar line always takes the bottom slot and the next line starts at the top. */
function assignSlots(lines: readonly LayoutLine[], slots: number): number[] {
  let next = 0;
  return lines.map((line) => {
    if (slots > 1 && isBarLine(line)) {
      next = 0;
      return slots - 1;
    }
    const slot = next;
    next = (next + 1) % slots;
    return slot;
  });
}

function showIntervals(
  lines: readonly LayoutLine[],
  slot: readonly number[],
  firstStart: number,
  pageLeadMs: number,
): ShowInterval[] {
  const previousInSlot = new Map<number, LayoutLine>();
  const showAt = lines.map((line, index) => {
    const lineSlot = slot[index] ?? 0;
    const previous = previousInSlot.get(lineSlot);
    previousInSlot.set(lineSlot, line);
    if (previous === undefined) return Math.max(0, firstStart - pageLeadMs);
    const earliest = Math.max(previous.end + SLOT_CHANGE_GAP_MS, line.start - LONGEST_ADVANCE_MS);
    return Math.max(previous.end, Math.min(earliest, line.start - LATEST_APPEARANCE_MS));
  });

  const nextShowInSlot = new Map<number, number>();
  const hideAt = new Array<number>(lines.length);
  for (let index = lines.length - 1; index >= 0; index--) {
    const lineSlot = slot[index] ?? 0;
    const end = lines[index]?.end ?? 0;
    const nextShow = nextShowInSlot.get(lineSlot);
    hideAt[index] =
      nextShow === undefined
        ? end + STAY_AFTER_END_MS
        : Math.min(nextShow, Math.max(end + STAY_AFTER_END_MS, nextShow - LONGEST_ADVANCE_MS));
    nextShowInSlot.set(lineSlot, showAt[index] ?? 0);
  }
  return showAt.map((at, index) => ({ showAt: at, hideAt: hideAt[index] ?? at }));
}
