import { newId } from './ids';
import { type LrcRow, lrcRows, wordTagPieces } from './lrc-rows';
import { withoutControlCharacters } from './lrc-safe-text';
import type { LyricLine, Lyrics, LyricWord } from './lyrics';
import { MIN_WORD_MS, syncTapOptions } from './sync-marks';
import { isBlank, whitespaceClass } from './whitespace';
import { newWord } from './words-text';

/** Lyrics read from an LRC file, with the song tags it names (empty when it names none). */
export interface LrcImport {
  /** Only the file's timed lines, in time order; no lines when the file has none. */
  readonly lyrics: Lyrics;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly author: string;
  /** Rows of text that did not become lines: all their time tags out of range, or none at all. */
  readonly leftOut: { readonly badTime: number; readonly untimed: number };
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
 * no word tags); word tags give word starts and ends, and a word without an end tag lasts until the next
 * one starts, as a tapped word would; `[offset:]` moves every time. Lines are put in time order, as
 * players show them, each repeated time of a line making a line of its own.
 */
export function importLrc(text: string): LrcImport {
  const rows = lrcRows(withoutControlCharacters(text));
  const tags = new Map(rows.flatMap((row) => (row.kind === 'tag' ? [[row.name, row.value] as const] : [])));
  // A positive offset shows the lyrics earlier.
  const offset = Number.parseInt(tags.get('offset') ?? '', 10);
  const shift = (time: number) => Math.max(0, Math.round(time - (Number.isFinite(offset) ? offset : 0)));
  const { lines, leftOut } = timedRows(rows, shift);
  return {
    lyrics: { lines: lines.map((row, index) => lyricLine(row, lines[index + 1]?.time ?? null)) },
    title: tags.get('ti') ?? '',
    artist: tags.get('ar') ?? '',
    album: tags.get('al') ?? '',
    author: tags.get('au') ?? '',
    leftOut,
  };
}

function timedRows(
  rows: readonly LrcRow[],
  shift: (time: number) => number,
): { lines: TimedRow[]; leftOut: LrcImport['leftOut'] } {
  const lines: TimedRow[] = [];
  const leftOut = { badTime: 0, untimed: 0 };
  for (const row of rows) {
    if (row.kind === 'other') {
      if (!isBlank(row.text)) leftOut.untimed++;
      continue;
    }
    if (row.kind !== 'timed') continue;
    const words = rowWords(row.text, shift);
    if (words.length === 0) continue;
    if (row.times.length === 0) {
      leftOut.badTime++;
      continue;
    }
    const wordTimed = words.some((word) => word.start !== null || word.end !== null);
    const [first = 0] = row.times.map(shift);
    for (const time of row.times.map(shift)) {
      lines.push({ time, words: time === first ? words : movedWords(words, time - first), wordTimed });
    }
  }
  // Stable: rows at the same time keep the file's order.
  lines.sort((a, b) => a.time - b.time);
  return { lines, leftOut };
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

function lyricLine(row: TimedRow, nextLineStart: number | null): LyricLine {
  const starts = row.words.map((word, index) => (index === 0 && !row.wordTimed ? row.time : word.start));
  const words = row.words.map((word, index): LyricWord => {
    const start = starts[index] ?? null;
    return newWord(
      word.text,
      start,
      start === null ? null : wordEnd(row, starts, index, nextLineStart),
      'manual',
    );
  });
  return { id: newId('l'), start: row.time, startSource: 'manual', words };
}

/**
 * A word's own end tag when it is not before its start; else, in a word-timed line, the ends a tap gives:
 * the next timed word's start, and for the last one the automatic length cut at the next line's start.
 * A line timed only by its tag keeps its first word open, as it was.
 */
function wordEnd(
  row: TimedRow,
  starts: readonly (number | null)[],
  index: number,
  nextLineStart: number | null,
): number | null {
  const start = starts[index] as number;
  const own = row.words[index]?.end ?? null;
  if (own !== null && own >= start) return own;
  if (!row.wordTimed) return null;
  const nextStart = starts.slice(index + 1).find((time) => time !== null) ?? null;
  let end = nextStart ?? start + syncTapOptions.maxAutoWordMs;
  if (nextStart === null && nextLineStart !== null && nextLineStart > start)
    end = Math.min(end, nextLineStart);
  return Math.max(end, start + MIN_WORD_MS);
}
