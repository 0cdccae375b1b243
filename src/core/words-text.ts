import { newId } from './ids';
import type { LyricLine, Lyrics, LyricWord, TimeSource } from './lyrics';
import { splitWords, textRows, trimWhitespace } from './whitespace';

// Lines are immutable values, and an edit or a mark makes new ones for the few it changes: the text of
// every other line is known already.
const lineTexts = new WeakMap<LyricLine, string>();

/** The word texts of a line joined by single spaces. */
export function lineText(line: LyricLine): string {
  let text = lineTexts.get(line);
  if (text === undefined) {
    text = line.words.map((word) => word.text).join(' ');
    lineTexts.set(line, text);
  }
  return text;
}

/** Tells `lineText` a new line's text, known already to whoever made the line. */
export function rememberLineText(line: LyricLine, text: string): void {
  lineTexts.set(line, text);
}

/** The text of every line, one row per line, rows joined by line feeds. */
export function lyricsText(lyrics: Lyrics): string {
  return lyrics.lines.map(lineText).join('\n');
}

/** A word with a new id; its source is kept only when it has a time. */
export function newWord(
  text: string,
  start: number | null = null,
  end: number | null = null,
  source: TimeSource | null = null,
): LyricWord {
  return { id: newId('w'), text, start, end, source: start === null && end === null ? null : source };
}

/** An unmarked line with a new id and one new word per word of the text. */
export function newLine(text: string): LyricLine {
  return {
    id: newId('l'),
    start: null,
    startSource: null,
    words: splitWords(text).map((word) => newWord(word)),
  };
}

/** Unmarked lines from pasted or typed text: one per non-blank row. */
export function linesFromText(text: string): LyricLine[] {
  return textRows(text)
    .map(trimWhitespace)
    .filter((row) => row !== '')
    .map(newLine);
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_LETTER_OR_NUMBER = /[^\p{L}\p{N}]/gu;

/** The key under which two word texts count as the same word: letters and digits, no case or accents. */
export function normalizeWord(text: string): string {
  const key = text
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(NOT_LETTER_OR_NUMBER, '');
  return key === '' ? text : key;
}
