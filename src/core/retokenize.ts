import type { LyricLine, Lyrics, LyricWord } from './lyrics';
import { realignWords } from './retokenize-words';
import { splitWords, textRows } from './whitespace';
import { lineText, newLine } from './words-text';

export { distributeWords } from './retokenize-distribute';
export { realignWords, retokenizeSegment } from './retokenize-words';

/** The lyrics an edited text describes, keeping what is still there; the same value when nothing changed. */
export function applyLyricsText(lyrics: Lyrics, text: string): Lyrics {
  const newRows = textRows(text).map((row) => splitWords(row).join(' '));
  const oldRows = lyrics.lines.map(lineText);
  if (newRows.length === oldRows.length && newRows.every((row, k) => row === oldRows[k])) return lyrics;

  let prefix = 0;
  while (prefix < oldRows.length && prefix < newRows.length && oldRows[prefix] === newRows[prefix])
    prefix += 1;
  let oldEnd = oldRows.length;
  let newEnd = newRows.length;
  while (oldEnd > prefix && newEnd > prefix && oldRows[oldEnd - 1] === newRows[newEnd - 1]) {
    oldEnd -= 1;
    newEnd -= 1;
  }

  const oldMiddle = lyrics.lines.slice(prefix, oldEnd);
  const newMiddle = newRows.slice(prefix, newEnd);
  const records = realignWords(
    oldMiddle.flatMap((line) => line.words),
    newMiddle.join(' '),
  );
  return {
    ...lyrics,
    lines: [
      ...lyrics.lines.slice(0, prefix),
      ...middleLines(oldMiddle, cutIntoRows(records, newMiddle)),
      ...lyrics.lines.slice(oldEnd),
    ],
  };
}

function cutIntoRows(records: readonly LyricWord[], rows: readonly string[]): LyricWord[][] {
  let taken = 0;
  return rows.map((row) => {
    const count = row === '' ? 0 : row.split(' ').length;
    taken += count;
    return records.slice(taken - count, taken);
  });
}

// Each row keeps the line its first word came from, or the line in its place, unless an earlier row
// took that line already; a row keeps the line's start only while it still begins with that line's
// first word.
function middleLines(oldMiddle: readonly LyricLine[], rows: readonly (readonly LyricWord[])[]): LyricLine[] {
  const lineOfWord = new Map<string, LyricLine>();
  for (const line of oldMiddle) for (const word of line.words) lineOfWord.set(word.id, line);
  const usedIds = new Set<string>();
  return rows.map((words, t) => {
    const first = words[0];
    const candidate = (first && lineOfWord.get(first.id)) ?? oldMiddle[t];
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
