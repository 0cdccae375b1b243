import type { LyricLine, Lyrics } from './lyrics';
import { BAR } from './marker-words';
import { type Preferences, preferenceKeys } from './preferences';
import { collapseWhitespace, isBlank, textRows, trimWhitespace, whitespaceClass } from './whitespace';
import { lineText, newLine } from './words-text';

/** Reads preferences; a store that cannot be read may throw. */
export type PreferenceReader = Pick<Preferences, 'get'>;

/** The countdown mark under the header: one bar word of ten bars. */
export const barLine = BAR.repeat(10);
/** The last line of a templated song: the bar, FIM and a full stop. */
export const endLine = `${barLine} FIM .`;

const BARS_ONLY = new RegExp(`^${BAR}+$`);
// "FIM" as a whole word: not followed by an ASCII letter, digit or underscore.
const PASTED_END_LINE = new RegExp(`^${BAR}+${whitespaceClass}+FIM(?![A-Za-z0-9_])`, 'i');
const TEMPLATE_BAR_OR_END_LINE = new RegExp(`^${BAR}+(?:${whitespaceClass}*FIM(?![A-Za-z0-9_])[^]*)?$`);

/** The configured header text, trimmed; empty (the template off) when unset or unreadable. */
export function headerText(preferences: PreferenceReader): string {
  try {
    return trimWhitespace(preferences.get(preferenceKeys.header) ?? '');
  } catch {
    return '';
  }
}

/** Whether the text is the header line, ignoring case, accents and the amount of whitespace. */
export function isHeaderLine(text: string, preferences: PreferenceReader): boolean {
  return matchesHeader(text, headerText(preferences));
}

function matchesHeader(text: string, header: string): boolean {
  return header !== '' && fold(text) === fold(header);
}

function fold(text: string): string {
  return trimWhitespace(
    collapseWhitespace(
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase(),
    ),
  );
}

/** The lines of a new project: header, bar line, three empty lines and the end line; none without a header. */
export function templateLines(preferences: PreferenceReader): LyricLine[] {
  const header = headerText(preferences);
  if (header === '') return [];
  return [header, barLine, '', '', '', endLine].map(newLine);
}

/** Completes pasted text with whichever of header, bar line and end line it lacks. */
export function applyHeaderTemplate(text: string, preferences: PreferenceReader): string {
  const header = headerText(preferences);
  if (header === '') return text;
  const rows = textRows(text);
  let headerRow = rows.findIndex((row) => !isBlank(row));
  if (headerRow < 0 || !matchesHeader(rows[headerRow] ?? '', header)) {
    rows.unshift(header);
    headerRow = 0;
  }
  if (!rows.some((row) => BARS_ONLY.test(trimWhitespace(row)))) rows.splice(headerRow + 1, 0, barLine);
  while (rows.length > 0 && isBlank(rows.at(-1) ?? '')) rows.pop();
  if (!PASTED_END_LINE.test(trimWhitespace(rows.at(-1) ?? ''))) rows.push(endLine);
  return rows.join('\n');
}

/** Whether the lyrics hold nothing but blank lines, the header, and bar or end lines. */
export function isTemplateOnly(lyrics: Lyrics, preferences: PreferenceReader): boolean {
  const header = headerText(preferences);
  return lyrics.lines.every((line) => {
    const text = trimWhitespace(lineText(line));
    return text === '' || matchesHeader(text, header) || TEMPLATE_BAR_OR_END_LINE.test(text);
  });
}
