/** A text as typed, and its rows: the text split at line feeds. */
export interface TypedRows {
  readonly text: string;
  readonly rows: readonly string[];
}

/** What an edit did to the rows: rows `start` to `oldEnd` (exclusive) became rows `start` to `newEnd`. */
export interface RowsEdit {
  readonly start: number;
  readonly oldEnd: number;
  readonly newEnd: number;
}

export function typedRows(text: string): TypedRows {
  return { text, rows: text.split('\n') };
}

/**
 * The rows of an edited text. Only the rows the edit touched are split out of it; the others are taken
 * over from before, so a keystroke costs its own row, not a split of the whole text into strings.
 */
export function retype(
  before: TypedRows,
  text: string,
): { readonly typed: TypedRows; readonly edit: RowsEdit } {
  const old = before.text;
  const { head, tail } = changedStretch(old, text);
  const { rows } = before;
  let start = 0;
  let startOffset = 0;
  while (start < rows.length - 1 && startOffset + rowLength(rows, start) < head) {
    startOffset += rowLength(rows, start) + 1;
    start++;
  }
  // The row holding the first character after the change (or the old text's end) is the last one touched.
  let end = start;
  let endOffset = startOffset;
  while (end < rows.length - 1 && endOffset + rowLength(rows, end) < old.length - tail) {
    endOffset += rowLength(rows, end) + 1;
    end++;
  }
  const touchedEnd = endOffset + rowLength(rows, end) + text.length - old.length;
  const touched = text.slice(startOffset, touchedEnd).split('\n');
  return {
    typed: { text, rows: [...rows.slice(0, start), ...touched, ...rows.slice(end + 1)] },
    edit: { start, oldEnd: end + 1, newEnd: start + touched.length },
  };
}

/** The row (from 0) that holds a caret at `offset`: the line feeds before it. */
export function rowAt({ rows }: TypedRows, offset: number): number {
  let row = 0;
  for (let end = rowLength(rows, 0); row < rows.length - 1 && end < offset; row++) {
    end += 1 + rowLength(rows, row + 1);
  }
  return row;
}

function rowLength(rows: readonly string[], row: number): number {
  return rows[row]?.length ?? 0;
}

/** How many characters `before` and `after` share at their start (`head`) and, after that, at their end. */
export function changedStretch(
  before: string,
  after: string,
): { readonly head: number; readonly tail: number } {
  const head = commonPrefixLength(before, after);
  return { head, tail: commonSuffixLength(before, after, Math.min(before.length, after.length) - head) };
}

// Below this many characters the rest is compared one by one.
const SHORT_STRETCH = 32;

// Halving stretches compared whole: the engine compares a stretch as a block of memory, many times
// faster than a loop over its characters.

/** How many characters `a` and `b` have in common at their start. */
export function commonPrefixLength(a: string, b: string): number {
  let same = 0;
  let differs = Math.min(a.length, b.length);
  while (differs - same > SHORT_STRETCH) {
    const middle = (same + differs) >>> 1;
    if (a.slice(same, middle) === b.slice(same, middle)) same = middle;
    else differs = middle;
  }
  while (same < differs && a.charCodeAt(same) === b.charCodeAt(same)) same++;
  return same;
}

/** How many characters, at most `limit`, `a` and `b` have in common at their end. */
export function commonSuffixLength(a: string, b: string, limit: number): number {
  let same = 0;
  let differs = Math.min(limit, a.length, b.length);
  while (differs - same > SHORT_STRETCH) {
    const middle = (same + differs) >>> 1;
    if (a.slice(a.length - middle, a.length - same) === b.slice(b.length - middle, b.length - same)) {
      same = middle;
    } else {
      differs = middle;
    }
  }
  while (same < differs && a.charCodeAt(a.length - 1 - same) === b.charCodeAt(b.length - 1 - same)) same++;
  return same;
}
