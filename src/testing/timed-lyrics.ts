import type { LyricLine, Lyrics, LyricWord, TextColors } from '../core/lyrics';

/** A word: its text alone (untimed), or its text with start, end and own colours. */
export type WordSpec =
  string | readonly [text: string, start: number | null, end?: number | null, textColors?: TextColors];

/** A line: its words, or its words with a line start mark. */
export type LineSpec = readonly WordSpec[] | { readonly start: number; readonly words: readonly WordSpec[] };

/** Builds a lyrics value from a compact description, for tests and benchmarks. */
export function timedLyrics(lines: readonly LineSpec[]): Lyrics {
  return {
    lines: lines.map((line, li): LyricLine => {
      const { start, words } = 'words' in line ? line : { start: null, words: line };
      return {
        id: `l${li}`,
        start,
        startSource: start === null ? null : 'manual',
        words: words.map((word, wi) => lyricWord(`w${li}-${wi}`, word)),
      };
    }),
  };
}

function lyricWord(id: string, described: WordSpec): LyricWord {
  const [text, start = null, end = null, textColors] =
    typeof described === 'string' ? [described] : described;
  const word: LyricWord = { id, text, start, end, source: start === null && end === null ? null : 'manual' };
  return textColors === undefined ? word : { ...word, textColors };
}
