import type { Lyrics, WordPatch } from './lyrics';
import { updateLine, updateWords } from './marks';
import { wordIndexOf } from './word-index';

/** One word to be marked in a sync session. */
export interface SyncTarget {
  readonly id: string;
  readonly lineId: string;
}

export interface TapOptions {
  /** The length given to a freshly marked word until the next tap ends it. */
  readonly maxAutoWordMs: number;
}

/** The options the sync commands tap with: a fresh word lasts 1.5 s until the next tap ends it. */
export const syncTapOptions: TapOptions = Object.freeze({ maxAutoWordMs: 1500 });

// Smallest spacing between a word's start and its end, and between a pushed-forward start and the one before.
export const MIN_WORD_MS = 20;
// A tap this close before the previous word's start was meant for after it, just too early.
const TOO_EARLY_MS = 1000;

/** One target per word, in document order. */
export function buildSyncTargets(lyrics: Lyrics): SyncTarget[] {
  return wordIndexOf(lyrics).list.map(({ word, line }) => ({ id: word.id, lineId: line.id }));
}

/** The position just after the last target whose word has a start; 0 when none has. */
export function firstUnmarkedTarget(lyrics: Lyrics, targets: readonly SyncTarget[]): number {
  const { byId } = wordIndexOf(lyrics);
  for (let i = targets.length - 1; i >= 0; i--) {
    const target = targets[i];
    if (target && (byId.get(target.id)?.word.start ?? null) !== null) return i + 1;
  }
  return 0;
}

/** A MARK tap on the target at `index` of `targets`, at `tapMs` of the song. */
export interface WordTap {
  readonly targets: readonly SyncTarget[];
  readonly index: number;
  readonly tapMs: number;
  readonly options: TapOptions;
  /** Words ended by an End tap: a later mark leaves their ends alone. */
  readonly explicitEnds: ReadonlySet<string>;
}

/** Marks the target at `index` as starting at the tap; the word before it ends there, unless ended explicitly. */
export function markWord(lyrics: Lyrics, { targets, index, tapMs, options, explicitEnds }: WordTap): Lyrics {
  const target = targets[index];
  if (!target) return lyrics;
  const { list, byId } = wordIndexOf(lyrics);
  const entry = byId.get(target.id);
  if (!entry) return lyrics;
  const { word } = entry;
  const candidate = list[entry.gi - 1]?.word;
  const previous = candidate?.start != null ? { id: candidate.id, start: candidate.start } : undefined;
  const next = list[entry.gi + 1]?.word;

  let t = Math.max(0, Math.round(tapMs));
  if (previous && t < previous.start + MIN_WORD_MS && previous.start - t < TOO_EARLY_MS) {
    t = previous.start + MIN_WORD_MS;
  }
  let end = word.end !== null && word.end > t + MIN_WORD_MS ? word.end : t + options.maxAutoWordMs;
  if (next?.start != null && next.start > t) end = Math.min(end, next.start);
  end = Math.max(end, t + MIN_WORD_MS);

  const patches = new Map<string, WordPatch>([
    [word.id, { start: t, end, source: 'manual', removeConfidence: true }],
  ]);
  if (previous && previous.start < t && !explicitEnds.has(previous.id)) {
    patches.set(previous.id, { end: t, source: 'manual' });
  }
  const marked = updateWords(lyrics, patches);
  return entry.wi === 0 ? updateLine(marked, entry.line.id, t, 'manual') : marked;
}

/** The outcome of an End tap: the lyrics, and the id of the word it ended, if any. */
export interface WordEndResult {
  readonly doc: Lyrics;
  readonly endedWordId: string | null;
}

/** Ends the most recently marked target (the one before `index`) at the given time. */
export function markWordEnd(
  lyrics: Lyrics,
  targets: readonly SyncTarget[],
  index: number,
  timeMs: number,
): WordEndResult {
  const unchanged = { doc: lyrics, endedWordId: null };
  const target = index > 0 ? targets[index - 1] : undefined;
  const word = target && wordIndexOf(lyrics).byId.get(target.id)?.word;
  if (!word || word.start === null) return unchanged;
  const t = Math.round(timeMs);
  if (t < word.start + MIN_WORD_MS) return unchanged;
  const doc = updateWords(lyrics, new Map([[word.id, { end: t, source: 'manual' }]]));
  return { doc, endedWordId: word.id };
}
