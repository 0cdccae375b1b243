// Compact builders for lyrics fixtures with readable ids; every value they return is deep-frozen.
import type { LyricLine, Lyrics, LyricWord, TimeSource } from '../core/lyrics';
import { deepFreeze } from './deep-freeze';

/** A word; its source defaults to `manual` when it has a time. */
export function word(
  id: string,
  text: string,
  start: number | null = null,
  end: number | null = null,
  extra: Partial<Omit<LyricWord, 'id' | 'text' | 'start' | 'end'>> = {},
): LyricWord {
  const source: TimeSource | null = start === null && end === null ? null : 'manual';
  return deepFreeze({ id, text, start, end, source, ...extra });
}

/** A line; its start source defaults to `manual` when it has a start. */
export function line(
  id: string,
  words: readonly LyricWord[],
  start: number | null = null,
  extra: Partial<Omit<LyricLine, 'id' | 'words' | 'start'>> = {},
): LyricLine {
  return deepFreeze({ id, start, startSource: start === null ? null : 'manual', words, ...extra });
}

export function lyricsOf(...lines: readonly LyricLine[]): Lyrics {
  return deepFreeze({ lines });
}

/** Lyrics of unmarked words from rows of space-separated texts; ids are l0, l1… and w0, w1… */
export function unmarkedLyrics(...rows: readonly string[]): Lyrics {
  let next = 0;
  return lyricsOf(
    ...rows.map((row, li) =>
      line(
        `l${li}`,
        row
          .split(' ')
          .filter((text) => text !== '')
          .map((text) => word(`w${next++}`, text)),
      ),
    ),
  );
}

/** Every word of the lyrics by id, for reading results. */
export function wordsById(lyrics: Lyrics): Map<string, LyricWord> {
  return new Map(lyrics.lines.flatMap((l) => l.words.map((w) => [w.id, w] as const)));
}
