import { newId } from './ids';
import { type LrcRow, lrcRows, wordTagPieces } from './lrc-rows';
import { withoutControlCharacters } from './lrc-safe-text';
import type { LyricLine, Lyrics, LyricWord } from './lyrics';
import { isBlank, whitespaceClass } from './whitespace';
import { newWord } from './words-text';

/** Lyrics read from an LRC file, with the song tags it names (empty when it names none). */
export interface LrcImport {
  /** Only the file's timed lines; no lines when the file has none. */
  readonly lyrics: Lyrics;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly author: string;
}

// Captured, so the split keeps the spaces that tell a word's end tag from the next word's start tag.
const WHITESPACE_RUN = new RegExp(`(${whitespaceClass}+)`);

interface TimedWord {
  readonly text: string;
  start: number | null;
  end: number | null;
}

type RowPiece = { readonly time: number } | { readonly word: string } | { readonly space: true };

interface TimedRow {
  readonly time: number;
  readonly words: readonly TimedWord[];
  /** Whether the text carried word tags: then the line tag does not stand for the first word. */
  readonly wordTimed: boolean;
}

/**
 * Reads line or enhanced LRC. A line tag gives the line's start (and its first word's, when the line has
 * no word tags); word tags give word starts and ends; `[offset:]` moves every time; rows without a time
 * are skipped. Lines keep the file's order, and each extra time of a repeated line is placed in time order
 * after the row that carries it.
 */
export function importLrc(text: string): LrcImport {
  const rows = lrcRows(withoutControlCharacters(text));
  const tags = new Map(rows.flatMap((row) => (row.kind === 'tag' ? [[row.name, row.value] as const] : [])));
  // A positive offset shows the lyrics earlier.
  const offset = Number.parseInt(tags.get('offset') ?? '', 10);
  const shift = (time: number) => Math.max(0, Math.round(time - (Number.isFinite(offset) ? offset : 0)));
  return {
    lyrics: { lines: orderedLines(rows, shift).map(lyricLine) },
    title: tags.get('ti') ?? '',
    artist: tags.get('ar') ?? '',
    album: tags.get('al') ?? '',
    author: tags.get('au') ?? '',
  };
}

function orderedLines(rows: readonly LrcRow[], shift: (time: number) => number): TimedRow[] {
  const lines: TimedRow[] = [];
  const repeats: { after: number; row: TimedRow }[] = [];
  for (const row of rows) {
    if (row.kind !== 'timed') continue;
    const [first, ...others] = row.times.map(shift);
    const words = rowWords(row.text, shift);
    if (first === undefined || words.length === 0) continue;
    const wordTimed = words.some((word) => word.start !== null || word.end !== null);
    lines.push({ time: first, words, wordTimed });
    for (const time of others) {
      repeats.push({ after: lines.length, row: { time, words: movedWords(words, time - first), wordTimed } });
    }
  }
  repeats.sort((a, b) => a.row.time - b.row.time);
  for (const { after, row } of repeats) {
    const later = lines.findIndex((line, index) => index >= after && line.time > row.time);
    lines.splice(later < 0 ? lines.length : later, 0, row);
  }
  return lines;
}

function rowWords(text: string, shift: (time: number) => number): TimedWord[] {
  const pieces = wordTagPieces(text).flatMap((piece): RowPiece[] =>
    'time' in piece ? [{ time: shift(piece.time) }] : textPieces(piece.text),
  );
  const words: TimedWord[] = [];
  let pendingStart: number | null = null;
  pieces.forEach((piece, index) => {
    if ('word' in piece) {
      words.push({ text: piece.word, start: pendingStart, end: null });
      pendingStart = null;
    } else if ('time' in piece) {
      const before = pieces[index - 1];
      const after = pieces[index + 1];
      const last = words.at(-1);
      // A tag that closes up to a word and is not glued to the next one ends that word.
      if (last !== undefined && before !== undefined && 'word' in before && !(after && 'word' in after)) {
        last.end = piece.time;
      } else {
        pendingStart = piece.time;
      }
    }
  });
  // A last tag after a space ("… truth <01:20.00>") ends the last word.
  const last = words.at(-1);
  if (pendingStart !== null && last !== undefined && last.end === null) last.end = pendingStart;
  return words;
}

function textPieces(text: string): RowPiece[] {
  return text
    .split(WHITESPACE_RUN)
    .filter((part) => part !== '')
    .map((part): RowPiece => (isBlank(part) ? { space: true } : { word: part }));
}

function movedWords(words: readonly TimedWord[], by: number): TimedWord[] {
  const move = (time: number | null) => (time === null ? null : Math.max(0, time + by));
  return words.map((word) => ({ text: word.text, start: move(word.start), end: move(word.end) }));
}

function lyricLine(row: TimedRow): LyricLine {
  const words = row.words.map((word, index): LyricWord => {
    const start = index === 0 && !row.wordTimed ? row.time : word.start;
    // A word never ends before it starts, nor ends without a start.
    const end = start !== null && word.end !== null && word.end >= start ? word.end : null;
    return newWord(word.text, start, end, 'manual');
  });
  return { id: newId('l'), start: row.time, startSource: 'manual', words };
}
