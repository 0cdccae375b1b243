import type { LyricLine, Lyrics, LyricWord } from './lyrics';
import { isMarkerWord, wordKind } from './marker-words';
import { lineStartTime } from './marks';
import { lineText } from './words-text';

/** The sung part of one line, as lyrics files carry it. */
export interface LyricContentLine {
  readonly line: LyricLine;
  /** The line's words without bar and arrow markers; never empty. */
  readonly words: readonly LyricWord[];
  /** The line's start mark, else its first marked word's start (markers included); null when untimed. */
  readonly start: number | null;
}

/**
 * The lines that are lyrics, in document order: the header line, bar lines, the end line and lines
 * without words are the song template's frame, not something anyone sings, so they are left out.
 */
export function lyricContentLines(
  lyrics: Lyrics,
  isHeaderLine: (text: string) => boolean,
): LyricContentLine[] {
  const content: LyricContentLine[] = [];
  for (const line of lyrics.lines) {
    if (isEndLine(line) || isHeaderLine(lineText(line))) continue;
    const words = line.words.filter((word) => !isMarkerWord(word.text));
    if (words.length > 0) content.push({ line, words, start: lineStartTime(line) });
  }
  return content;
}

// The template's end line: bars, then FIM.
function isEndLine(line: LyricLine): boolean {
  const [first, second] = line.words;
  return first !== undefined && wordKind(first.text) === 'bar' && second?.text === 'FIM';
}
