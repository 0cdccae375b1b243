import type { LyricLine, Lyrics, LyricWord } from './lyrics';
import { realignWords } from './retokenize-words';
import { splitWords, textRows } from './whitespace';
import { carryWordIndex } from './word-index';
import { lineText, newLine, rememberLineText } from './words-text';

export { distributeWords } from './retokenize-distribute';
export { realignWords, retokenizeSegment } from './retokenize-words';

/** Rows an edit left alone, as the editor knows them: the first `head` rows and the last `tail`. */
export interface UnchangedRows {
  readonly head: number;
  readonly tail: number;
}

const NOTHING_KNOWN: UnchangedRows = { head: 0, tail: 0 };

/** The lyrics an edited text describes, keeping what is still there; the same value when nothing changed. */
export function applyLyricsText(lyrics: Lyrics, text: string): Lyrics {
  return applyLyricsRows(lyrics, textRows(text));
}

/**
 * The lyrics the rows of an edited text describe, as `applyLyricsText` gives them. Rows named in
 * `unchanged` are taken as they are: a keystroke then tokenises only the rows it touched.
 */
export function applyLyricsRows(
  lyrics: Lyrics,
  typedRows: readonly string[],
  unchanged = NOTHING_KNOWN,
): Lyrics {
  const newWords: string[][] = [];
  const newRows: string[] = [];
  const rowWords = (k: number) => (newWords[k] ??= splitWords(typedRows[k] ?? ''));
  const newRow = (k: number) => (newRows[k] ??= rowWords(k).join(' '));
  const oldRow = (k: number) => lineText(lyrics.lines[k] as LyricLine);
  const oldCount = lyrics.lines.length;
  const newCount = typedRows.length;

  let prefix = Math.min(unchanged.head, oldCount, newCount);
  while (prefix < oldCount && prefix < newCount && oldRow(prefix) === newRow(prefix)) prefix += 1;
  const known = Math.min(unchanged.tail, oldCount - prefix, newCount - prefix);
  let oldEnd = oldCount - known;
  let newEnd = newCount - known;
  while (oldEnd > prefix && newEnd > prefix && oldRow(oldEnd - 1) === newRow(newEnd - 1)) {
    oldEnd -= 1;
    newEnd -= 1;
  }
  if (oldCount === newCount && oldEnd === prefix) return lyrics;

  const oldMiddle = lyrics.lines.slice(prefix, oldEnd);
  const newMiddle = Array.from({ length: newEnd - prefix }, (_, k) => rowWords(prefix + k));
  const records = realignWords(joined(oldMiddle.map((line) => line.words)), joined(newMiddle));
  const lines = middleLines(oldMiddle, cutIntoRows(records, newMiddle));
  lines.forEach((line, k) => {
    rememberLineText(line, newRow(prefix + k));
  });
  const result = {
    ...lyrics,
    lines: [...lyrics.lines.slice(0, prefix), ...lines, ...lyrics.lines.slice(oldEnd)],
  };
  carryWordIndex(lyrics, result);
  return result;
}

// Without copying the common case of one row: a pasted row may hold thousands of words.
function joined<T>(lists: readonly (readonly T[])[]): readonly T[] {
  if (lists.length === 1) return lists[0] ?? [];
  const all: T[] = [];
  for (const list of lists) for (const item of list) all.push(item);
  return all;
}

function cutIntoRows(records: readonly LyricWord[], rows: readonly (readonly string[])[]): LyricWord[][] {
  let taken = 0;
  return rows.map(({ length }) => {
    taken += length;
    return records.slice(taken - length, taken);
  });
}

// Each row keeps the line its first word came from, or the line in its place, unless an earlier row
// took that line already; a row keeps the line's start only while it still begins with that line's
// first word.
// One line edited in place, a keystroke's edit, keeps its line whichever word now comes first.
function middleLines(oldMiddle: readonly LyricLine[], rows: readonly (readonly LyricWord[])[]): LyricLine[] {
  const inPlace = oldMiddle.length === 1 && rows.length === 1;
  const lineOfWord = new Map<string, LyricLine>();
  if (!inPlace) for (const line of oldMiddle) for (const word of line.words) lineOfWord.set(word.id, line);
  const usedIds = new Set<string>();
  return rows.map((words, t) => {
    const first = words[0];
    const candidate = inPlace ? oldMiddle[0] : ((first && lineOfWord.get(first.id)) ?? oldMiddle[t]);
    const reused = candidate !== undefined && !usedIds.has(candidate.id) ? candidate : undefined;
    const line = reused ?? newLine('');
    usedIds.add(line.id);
    const keepsStart = reused !== undefined && (first === undefined || first.id === reused.words[0]?.id);
    const start = keepsStart ? line.start : (first?.start ?? null);
    const startSource = keepsStart ? line.startSource : (first?.source ?? null);
    if (
      reused &&
      start === reused.start &&
      startSource === reused.startSource &&
      sameWords(words, reused.words)
    ) {
      return reused;
    }
    return { ...line, start, startSource, words };
  });
}

function sameWords(a: readonly LyricWord[], b: readonly LyricWord[]): boolean {
  return a.length === b.length && a.every((word, k) => word === b[k]);
}
