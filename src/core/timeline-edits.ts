import type { Lyrics, LyricWord, WordPatch } from './lyrics';
import { derivedSource, updateWords } from './marks';
import { MIN_WORD_MS } from './sync-marks';
import { wordIndexOf } from './word-index';

export type WordEdge = 'start' | 'end';

/** Where a timed word sits among the timed words around it (untimed words are skipped). */
interface TimedNeighbours {
  readonly word: LyricWord;
  /**
   * The previous timed word when its end is this word's start: a tap ended it there, so the two stay
   * joined — that end follows this start, which may then go back to the previous word's start.
   */
  readonly joinedBefore: LyricWord | null;
  /** Whether this word's end is the next timed word's start: it stays there while the start moves. */
  readonly joinedAfter: boolean;
  /** The earliest time the word may start at: the previous timed word's end (or start), else 0. */
  readonly floor: number;
  /** The latest time the word may end at: the next timed word's start; Infinity when there is none. */
  readonly ceiling: number;
}

const endOf = (word: LyricWord): number => word.end ?? (word.start as number);

function timedWords(lyrics: Lyrics): LyricWord[] {
  return wordIndexOf(lyrics)
    .list.map((entry) => entry.word)
    .filter((word) => word.start !== null);
}

function neighboursOf(
  timed: readonly LyricWord[],
  position: number,
  skip: ReadonlySet<string>,
): TimedNeighbours {
  const word = timed[position] as LyricWord;
  let floor = 0;
  let joinedBefore: LyricWord | null = null;
  for (let i = position - 1; i >= 0; i--) {
    const previous = timed[i] as LyricWord;
    if (skip.has(previous.id)) continue;
    if (previous.end !== null && previous.end === word.start) {
      joinedBefore = previous;
      floor = (previous.start as number) + MIN_WORD_MS;
    } else floor = endOf(previous);
    break;
  }
  let ceiling = Number.POSITIVE_INFINITY;
  let joinedAfter = false;
  for (let i = position + 1; i < timed.length; i++) {
    const next = timed[i] as LyricWord;
    if (skip.has(next.id)) continue;
    ceiling = next.start as number;
    joinedAfter = word.end !== null && word.end === next.start;
    break;
  }
  // Marks that already overlap (taps can leave them so) are never pushed further apart by a bound.
  return {
    word,
    joinedBefore,
    joinedAfter,
    floor: Math.min(floor, word.start as number),
    ceiling: Math.max(ceiling, endOf(word)),
  };
}

const snapTo = (value: number, target: number, snapMs: number) =>
  Math.abs(value - target) <= snapMs ? target : value;

function patchOf(word: LyricWord, start: number, end: number | null): WordPatch {
  return { start, end, source: derivedSource(word.source) };
}

/**
 * Moves one edge of a timed word to `toMs`, stopped at the neighbouring words' marks and snapped to them
 * within `snapMs`. An end that would fall before the start is refused (the same lyrics come back).
 */
export function moveWordEdge(
  lyrics: Lyrics,
  wordId: string,
  edge: WordEdge,
  toMs: number,
  snapMs = 0,
): Lyrics {
  const timed = timedWords(lyrics);
  const position = timed.findIndex((word) => word.id === wordId);
  if (position < 0) return lyrics;
  const { word, floor, ceiling, joinedBefore } = neighboursOf(timed, position, new Set());
  const start = word.start as number;
  if (edge === 'start') {
    const limit = word.end ?? ceiling;
    const value = Math.round(Math.min(limit, Math.max(floor, snapTo(toMs, floor, snapMs))));
    if (value === start) return lyrics;
    const patches = new Map([[word.id, patchOf(word, value, word.end)]]);
    if (joinedBefore)
      patches.set(joinedBefore.id, patchOf(joinedBefore, joinedBefore.start as number, value));
    return updateWords(lyrics, patches);
  }
  if (toMs < start) return lyrics;
  const value = Math.round(Math.min(ceiling, snapTo(toMs, ceiling, snapMs)));
  if (value === word.end) return lyrics;
  return updateWords(lyrics, new Map([[word.id, patchOf(word, start, value)]]));
}

/**
 * Moves the given timed words together by `deltaMs`, keeping their spacing: the whole group stops where
 * the first of them would reach an unmoved neighbour's mark or 0, and snaps to such a mark within `snapMs`.
 */
export function moveWords(lyrics: Lyrics, wordIds: ReadonlySet<string>, deltaMs: number, snapMs = 0): Lyrics {
  const timed = timedWords(lyrics);
  let lowest = Number.NEGATIVE_INFINITY;
  let highest = Number.POSITIVE_INFINITY;
  let snapped: number | null = null;
  const moving: TimedNeighbours[] = [];
  timed.forEach((word, position) => {
    if (!wordIds.has(word.id)) return;
    const neighbours = neighboursOf(timed, position, wordIds);
    moving.push(neighbours);
    const { floor, ceiling, joinedAfter } = neighbours;
    const down = floor - (word.start as number);
    // An end joined to the next word stays with it: the start may come up to a short word before it.
    const up = joinedAfter
      ? (word.end as number) - MIN_WORD_MS - (word.start as number)
      : ceiling - endOf(word);
    lowest = Math.max(lowest, down);
    highest = Math.min(highest, up);
    for (const reach of [down, up]) {
      if (
        Math.abs(deltaMs - reach) <= snapMs &&
        (snapped === null || Math.abs(deltaMs - reach) < Math.abs(deltaMs - snapped))
      ) {
        snapped = reach;
      }
    }
  });
  if (moving.length === 0) return lyrics;
  const delta = Math.round(Math.min(highest, Math.max(lowest, snapped ?? deltaMs)));
  if (delta === 0) return lyrics;
  const patches = new Map<string, WordPatch>();
  for (const { word, joinedBefore, joinedAfter } of moving) {
    const start = (word.start as number) + delta;
    const end = word.end === null || joinedAfter ? word.end : word.end + delta;
    patches.set(word.id, patchOf(word, start, end));
    if (joinedBefore)
      patches.set(joinedBefore.id, patchOf(joinedBefore, joinedBefore.start as number, start));
  }
  return updateWords(lyrics, patches);
}
