import { inRangeTimeOf, LOOSE_LRC_TIME_PATTERN } from './lrc-time';
import { textRows, trimWhitespace, whitespaceClass } from './whitespace';

/** One row of an LRC file, classified. */
export type LrcRow =
  | { readonly kind: 'tag'; readonly name: LrcTagName; readonly value: string }
  | {
      readonly kind: 'timed';
      /** The times in range, in the row's order; empty when every tag was out of range. */
      readonly times: readonly number[];
      /** How many of the row's time tags were out of range. */
      readonly badTimes: number;
      readonly text: string;
    }
  | { readonly kind: 'other'; readonly text: string };

// The ID tags of LRC files; any other bracketed row ("[Chorus]", "[Intro: guitar]") is text.
const TAG_NAMES = ['ti', 'ar', 'al', 'au', 'by', 'length', 'offset', 're', 've', 'tool', '#'] as const;
export type LrcTagName = (typeof TAG_NAMES)[number];

const TAG_ROW = /^\[([a-z#]+):(.*)\]$/i;
const LEADING_TIME_TAG = new RegExp(`^\\[${LOOSE_LRC_TIME_PATTERN}\\]${whitespaceClass}*`);
const WORD_TIME_TAG = new RegExp(`<${LOOSE_LRC_TIME_PATTERN}>`, 'g');

/** The rows of an LRC text (a leading byte-order mark dropped, CR LF or CR read as LF), each trimmed. */
export function lrcRows(text: string): LrcRow[] {
  return textRows(text).map((row) => classifyRow(trimWhitespace(row)));
}

function classifyRow(row: string): LrcRow {
  const times: number[] = [];
  let badTimes = 0;
  let rest = row;
  for (let match = LEADING_TIME_TAG.exec(rest); match !== null; match = LEADING_TIME_TAG.exec(rest)) {
    const time = inRangeTimeOf(match[1] ?? '', match[2] ?? '', match[3]);
    if (time === null) badTimes++;
    else times.push(time);
    rest = rest.slice(match[0].length);
  }
  if (times.length + badTimes > 0) return { kind: 'timed', times, badTimes, text: rest };
  const tag = TAG_ROW.exec(row);
  const name = tag?.[1]?.toLowerCase();
  if (tag !== null && isTagName(name)) return { kind: 'tag', name, value: trimWhitespace(tag[2] ?? '') };
  return { kind: 'other', text: row };
}

function isTagName(name: string | undefined): name is LrcTagName {
  return (TAG_NAMES as readonly (string | undefined)[]).includes(name);
}

/** The pieces of a row's text: word time tags (milliseconds) and the text between them; out-of-range tags are dropped. */
export function wordTagPieces(text: string): ({ readonly time: number } | { readonly text: string })[] {
  const pieces: ({ time: number } | { text: string })[] = [];
  let from = 0;
  for (const match of text.matchAll(WORD_TIME_TAG)) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index) });
    const time = inRangeTimeOf(match[1] ?? '', match[2] ?? '', match[3]);
    if (time !== null) pieces.push({ time });
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from) });
  return pieces;
}

/** Pasted text without LRC time tags and ID-tag rows; the words and every other row are kept. */
export function stripLrcTimeTags(text: string): string {
  return lrcRows(text)
    .flatMap((row) => {
      if (row.kind === 'tag') return [];
      return [trimWhitespace(row.text.replace(WORD_TIME_TAG, ''))];
    })
    .join('\n');
}
