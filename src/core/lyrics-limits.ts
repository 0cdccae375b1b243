// Far beyond any song, and still small enough for the editor, the autosave and the timeline to keep up.
export const MAX_LYRICS_LINES = 5000;
export const MAX_LYRICS_CHARACTERS = 500_000;

/** Which limit a text passes, with its own count, or null when it is within both. */
export type LyricsLimitBreach =
  | { readonly limit: 'lines'; readonly max: number; readonly count: number }
  | { readonly limit: 'characters'; readonly max: number; readonly count: number };

const ROW_BREAK = /\r\n?|\n/g;

/** Checks a text of `characters` characters in `rows` rows against the limits. */
export function lyricsSizeBreach(characters: number, rows: number): LyricsLimitBreach | null {
  if (characters > MAX_LYRICS_CHARACTERS) {
    return { limit: 'characters', max: MAX_LYRICS_CHARACTERS, count: characters };
  }
  return rows > MAX_LYRICS_LINES ? { limit: 'lines', max: MAX_LYRICS_LINES, count: rows } : null;
}

/** Checks a lyrics text against the limits; its rows are counted only where their count decides. */
export function lyricsLimitBreach(text: string): LyricsLimitBreach | null {
  const counted = text.length >= MAX_LYRICS_LINES && text.length <= MAX_LYRICS_CHARACTERS;
  return lyricsSizeBreach(text.length, counted ? 1 + (text.match(ROW_BREAK)?.length ?? 0) : 1);
}
