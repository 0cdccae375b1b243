import type { LyricWord } from '../../core/lyrics';
import { isMarkerWord } from '../../core/marker-words';
import { whitespaceClass } from '../../core/whitespace';

/** A piece of a text row: a run of whitespace or of other characters, with the word it stands for. */
export interface RowRun {
  readonly text: string;
  /** The line's word drawn by this run; null for whitespace and for every run of an unpaired row. */
  readonly word: LyricWord | null;
}

const nonWhitespaceClass = `[^${whitespaceClass.slice(1)}`;
const RUNS = new RegExp(`${whitespaceClass}+|${nonWhitespaceClass}+`, 'g');
const WHITESPACE_START = new RegExp(`^${whitespaceClass}`);

/**
 * The runs of a row (or a stretch of one) as typed. Its word runs are paired with the words, in
 * order, only when the counts agree: after an edit that changed the count the pairing would be a guess.
 */
export function rowRuns(text: string, words: readonly LyricWord[] | undefined): RowRun[] {
  const pieces = text.match(RUNS) ?? [];
  const isWord = pieces.map((piece) => !WHITESPACE_START.test(piece));
  const wordCount = isWord.filter(Boolean).length;
  const paired = words !== undefined && words.length === wordCount;
  let next = 0;
  return pieces.map((piece, k) => ({
    text: piece,
    word: paired && isWord[k] ? (words[next++] ?? null) : null,
  }));
}

/** The class names of a word's own states in the editor (the sung states are added while playing). */
export function wordStateClasses(word: LyricWord, awaitedId: string | null): string {
  let classes = 'lyrics-editor__word';
  if (word.start !== null) classes += ' timed';
  if (isMarkerWord(word.text)) classes += ' marker';
  if (word.id === awaitedId) classes += ' awaited';
  return classes;
}
