import { defaultTextColors, type Lyrics, type TextColors } from '../../core/lyrics';
import { applyTextColors } from '../../core/text-colors';
import { type MessageKey, message } from '../../i18n';

export type ColorScope = 'line' | 'rest' | 'all';

export interface ColorPreset {
  readonly name: MessageKey;
  readonly colors: TextColors;
}

export const COLOR_PRESETS: readonly ColorPreset[] = [
  { name: 'colorsSheet.feminino', colors: defaultTextColors },
  // The karaoke style's own colours.
  { name: 'colorsSheet.masculino', colors: { normal: '#ffee00', sung: '#ff4e3c' } },
  { name: 'colorsSheet.juntos', colors: { normal: '#c4b5fd', sung: '#7c3aed' } },
];

/** The caret's line, or the next one with words; the number of lines when none follows. */
export function colorStartLine(lyrics: Lyrics, caretRow: number): number {
  let row = Math.min(Math.max(0, caretRow), lyrics.lines.length);
  while (row < lyrics.lines.length && (lyrics.lines[row]?.words.length ?? 0) === 0) row++;
  return row;
}

/** The pair the sheet opens with: the start line's first word's own, else the pink default. */
export function openingColors(lyrics: Lyrics, startLine: number): TextColors {
  return lyrics.lines[startLine]?.words[0]?.textColors ?? defaultTextColors;
}

export function sameColors(a: TextColors, b: TextColors): boolean {
  return a.normal === b.normal && a.sung === b.sung;
}

/** The ids of the words in scope, in document order. */
export function wordsInScope(lyrics: Lyrics, startLine: number, scope: ColorScope): string[] {
  const lines =
    scope === 'all'
      ? lyrics.lines
      : lyrics.lines.slice(startLine, scope === 'line' ? startLine + 1 : undefined);
  return lines.flatMap((line) => line.words.map((word) => word.id));
}

/** "Line 3: 4 words." or, for the whole song, its own line. */
export function scopeText(startLine: number, scope: ColorScope, count: number): string {
  return scope === 'all'
    ? message('colorsSheet.toda')
    : message('colorsSheet.aPartirDaLinha', { line: startLine + 1, count });
}

/** A change of the sheet, ready for the host to commit and announce. */
export interface ColorChange {
  readonly lyrics: Lyrics;
  readonly label: string;
  readonly message: string;
}

/** Every word in scope gets the pair; the message counts them whether or not they changed. */
export function applyColors(lyrics: Lyrics, wordIds: readonly string[], colors: TextColors): ColorChange {
  return {
    lyrics: applyTextColors(lyrics, new Set(wordIds), colors),
    label: message('colorsSheet.titulo'),
    message: message('colorsSheet.coresAplicadas', { count: wordIds.length }),
  };
}

/** Every word in scope follows the video's colours again. */
export function removeColors(lyrics: Lyrics, wordIds: readonly string[]): ColorChange {
  return {
    lyrics: applyTextColors(lyrics, new Set(wordIds)),
    label: message('colorsSheet.removerCores'),
    message: message('colorsSheet.voltouAsCoresDoVideo'),
  };
}
