// The whitespace of this app's text handling. U+200B (zero-width space) is deliberately not in it.
const WHITESPACE_CHARS =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

/** A regular-expression character class of every whitespace character, for building patterns. */
export const whitespaceClass = `[${WHITESPACE_CHARS}]`;

const WHITESPACE = new RegExp(whitespaceClass);
const WHITESPACE_RUN = new RegExp(`${whitespaceClass}+`, 'g');
const BLANK = new RegExp(`^${whitespaceClass}*$`);

/** Splits a text at every run of whitespace into non-empty word texts. */
export function splitWords(text: string): string[] {
  return text.split(WHITESPACE_RUN).filter((piece) => piece !== '');
}

/** The text without whitespace at either end. */
export function trimWhitespace(text: string): string {
  // A scan from each end: a pattern anchored at the end retries every inner whitespace run from
  // each of its characters, which freezes on a row padded with many thousand spaces. Every
  // whitespace character is a single UTF-16 unit, so testing units one by one is exact.
  let start = 0;
  let end = text.length;
  while (start < end && WHITESPACE.test(text.charAt(start))) start++;
  while (end > start && WHITESPACE.test(text.charAt(end - 1))) end--;
  return text.slice(start, end);
}

/** Replaces every run of whitespace with one space. */
export function collapseWhitespace(text: string): string {
  return text.replace(WHITESPACE_RUN, ' ');
}

/** Whether the text is empty or whitespace only. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}

/** The rows of a text, with one leading byte-order mark dropped and CR LF or a lone CR read as LF. */
export function textRows(text: string): string[] {
  const withoutMark = text.startsWith('\ufeff') ? text.slice(1) : text;
  return withoutMark.replace(/\r\n?/g, '\n').split('\n');
}
