import type { Lyrics } from './lyrics';
import { applyLyricsText } from './retokenize';
import { isBlank, textRows } from './whitespace';

/** How many of the word marks before a replacement are still there after it. */
export interface MarksKept {
  readonly kept: number;
  readonly total: number;
}

/**
 * The lyrics a pasted text makes of the current ones: the paste is one edit of the whole text, so words
 * that stay keep their marks. Blank rows inside the text stay as empty lines; blank rows around it go.
 */
export function pasteLyricsText(lyrics: Lyrics, text: string): Lyrics {
  const rows = textRows(text);
  const first = rows.findIndex((row) => !isBlank(row));
  const last = rows.findLastIndex((row) => !isBlank(row));
  return applyLyricsText(lyrics, first < 0 ? '' : rows.slice(first, last + 1).join('\n'));
}

/** The words marked before that keep their record and their start after. */
export function marksKept(before: Lyrics, after: Lyrics): MarksKept {
  const startAfter = new Map<string, number | null>();
  for (const line of after.lines) for (const word of line.words) startAfter.set(word.id, word.start);
  let kept = 0;
  let total = 0;
  for (const line of before.lines) {
    for (const word of line.words) {
      if (word.start === null) continue;
      total += 1;
      if (startAfter.get(word.id) === word.start) kept += 1;
    }
  }
  return { kept, total };
}
