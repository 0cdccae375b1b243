/*
 * Gives chosen words of a lyrics value a colour pair, or takes it away, by building new objects
 * around the changed words. The pair is checked and lower-cased once at the top, then passed down
 * through lines to words. A line or lyrics value without a changed word comes back as the same
 * object, so callers can detect an edit by identity.
 */
import type { LyricLine, Lyrics, LyricWord, TextColors } from './lyrics';

const COLOR = /^#[0-9a-f]{6}$/i;

/** A lower-cased copy of a colour pair of "#rrggbb" texts, or undefined for anything else. */
export function validateTextColors(value: unknown): TextColors | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { normal, sung } = value as { normal?: unknown; sung?: unknown };
  if (typeof normal !== 'string' || typeof sung !== 'string' || !COLOR.test(normal) || !COLOR.test(sung)) {
    return undefined;
  }
  return { normal: normal.toLowerCase(), sung: sung.toLowerCase() };
}

/** Gives the words their own colour pair, or removes it when no pair is given; an invalid pair changes nothing. */
export function applyTextColors(lyrics: Lyrics, wordIds: ReadonlySet<string>, colors?: TextColors): Lyrics {
  const pair = colors === undefined ? undefined : validateTextColors(colors);
  // An invalid pair also leaves pair undefined, which further down means removal; without this
  // return a bad colour would erase the words' colours.
  if (colors !== undefined && pair === undefined) return lyrics;
  let changed = false;
  const lines = lyrics.lines.map((line) => {
    const next = colorLine(line, wordIds, pair);
    if (next !== line) changed = true;
    return next;
  });
  return changed ? { ...lyrics, lines } : lyrics;
}

function colorLine(line: LyricLine, wordIds: ReadonlySet<string>, pair: TextColors | undefined): LyricLine {
  let changed = false;
  const words = line.words.map((word) => {
    if (!wordIds.has(word.id) || hasColors(word, pair)) return word;
    changed = true;
    return recolor(word, pair);
  });
  return changed ? { ...line, words } : line;
}

function hasColors(word: LyricWord, pair: TextColors | undefined): boolean {
  const own = word.textColors;
  // With either side missing, they match only when both are undefined, so removing colours from a
  // word without any changes nothing.
  if (!pair || !own) return pair === own;
  return own.normal === pair.normal && own.sung === pair.sung;
}

function recolor(word: LyricWord, pair: TextColors | undefined): LyricWord {
  if (pair) return { ...word, textColors: { ...pair } };
  // Leaves the key out altogether instead of storing undefined.
  const { textColors: _removed, ...rest } = word;
  return rest;
}
