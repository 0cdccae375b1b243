// C0 controls other than tab, line feed and carriage return, DEL and the C1 controls: nothing a lyric
// needs, and some (NUL, escape sequences) break text fields and the files the lyrics are written to.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is what this pattern is for.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** The text without control characters; tabs and line ends stay. */
export function withoutControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}
