import { ROWS_PER_BLOCK } from './editor-row';

/** The rows the backdrop and the gutter draw: from `first` (a block's first row) up to `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/** What the text layer shows: its scroll offset and height, and the height of one row, in px. */
export interface TextViewport {
  readonly scrollTop: number;
  readonly height: number;
  readonly rowPitch: number;
}

/**
 * Whole blocks of rows covering the visible ones and one block either side, so that a scroll of
 * less than a block draws nothing new, and the layout stays the size of the screen however long the
 * text is.
 */
export function rowWindow({ scrollTop, height, rowPitch }: TextViewport, rows: number): RowWindow {
  const pitch = rowPitch > 0 ? rowPitch : 1;
  const top = Math.max(0, Math.floor(scrollTop / pitch));
  const bottom = Math.max(top, Math.ceil((scrollTop + height) / pitch));
  const first = Math.max(0, (Math.floor(top / ROWS_PER_BLOCK) - 1) * ROWS_PER_BLOCK);
  const end = Math.min(rows, (Math.floor(bottom / ROWS_PER_BLOCK) + 2) * ROWS_PER_BLOCK);
  return { first: Math.min(first, end), end };
}

export const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;
