import { changedStretch } from '../../core/typed-rows';
import { whitespaceClass } from '../../core/whitespace';

/** A stretch of a row's text and the words in it: `count` words from the row's word `first`. */
export interface RowPiece {
  readonly text: string;
  readonly first: number;
  readonly count: number;
}

/** Rows shorter than this are drawn whole: laying one out is cheap, and its spans are the row's. */
const LONG_ROW = 2000;
/** Words in a piece before it may end. */
const PIECE_MIN_WORDS = 32;
/** A piece ends at the first word past `PIECE_MIN_WORDS` whose text hashes to a multiple of this. */
const PIECE_SPREAD = 32;
/** Past this, a piece ends at the next place it safely can, whatever the words. */
const PIECE_MAX_WORDS = 4 * PIECE_MIN_WORDS;

const WORDS = new RegExp(`[^${whitespaceClass.slice(1)}+`, 'g');
// Explicit embeddings, overrides and isolates can reach across any place a piece could end, and a
// tab stops at a distance from the start of its box.
const WHOLE_ROW = /[\t\u202a-\u202e\u2066-\u2069]/;
// What decides the direction of a word's ends: its last letter (digits after it follow it), and its
// first letter or digit (digits before any letter follow the text before the word). Letters outside the
// blocks of right-to-left scripts read left to right.
const LETTER = /\p{L}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{Nd}]/u;
const LEFT_TO_RIGHT =
  /^(?![\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u{10800}-\u{10fff}\u{1e800}-\u{1efff}])\p{L}$/u;

/**
 * A row's text cut into pieces, each drawn as a box of its own, so that a keystroke in a long row lays
 * out and paints one piece instead of a row of thousands of words. A piece ends only in the space
 * between two words that read left to right where they meet: there the text lines up the same
 * whether laid out whole or in pieces, as it is in the text layer. Where a piece ends depends on the
 * words around it alone, so an edit changes the pieces it touches and leaves the others as they were.
 */
export function rowPieces(text: string): RowPiece[] {
  return cutFrom(text, text.length >= LONG_ROW && !WHOLE_ROW.test(text), [], 0, 0, () => null);
}

/**
 * `rowPieces(text)`, worked out from the pieces of the row's text before an edit: the row is cut again
 * from the piece before the change only until a piece ends where one ended before, and the pieces from
 * there on are taken over, so a keystroke in a row of a hundred thousand characters cuts a few pieces.
 */
export function rowPiecesAfterEdit(before: string, pieces: readonly RowPiece[], text: string): RowPiece[] {
  // Fewer than two pieces: the row was short or kept whole, and is cut anew.
  if (pieces.length < 2 || text.length < LONG_ROW) return rowPieces(text);
  const { head, tail } = changedStretch(before, text);
  const changedEnd = text.length - tail;
  if (WHOLE_ROW.test(text.slice(head, changedEnd))) return rowPieces(text);
  const shift = text.length - before.length;
  const starts: number[] = [];
  let offset = 0;
  for (const piece of pieces) {
    starts.push(offset);
    offset += piece.text.length;
  }
  let changed = 0;
  while (changed < pieces.length - 1 && (starts[changed + 1] ?? 0) <= head) changed++;
  // Where the piece before the changed one begins, the cut is as before: the words deciding it come first.
  const from = Math.max(0, changed - 1);
  let next = from + 1;
  const takenOver = (at: number, index: number): RowPiece[] | null => {
    if (at < changedEnd) return null;
    while (next < pieces.length && (starts[next] ?? 0) + shift < at) next++;
    const same = pieces[next];
    if (same === undefined || (starts[next] ?? 0) + shift !== at) return null;
    const moved = index - same.first;
    return pieces
      .slice(next)
      .map((piece) => (moved === 0 ? piece : { ...piece, first: piece.first + moved }));
  };
  const first = pieces[from] as RowPiece;
  return cutFrom(text, true, pieces.slice(0, from), starts[from] ?? 0, first.first, takenOver);
}

/**
 * Cuts `text` from `start`, where a piece begins with the row's word `first`, after the `done` pieces
 * before it; `rest` may give the pieces from a place where a piece begins on, ending the cut.
 */
function cutFrom(
  text: string,
  cuttable: boolean,
  done: RowPiece[],
  start: number,
  first: number,
  rest: (at: number, index: number) => readonly RowPiece[] | null,
): RowPiece[] {
  const pieces = done;
  let index = first;
  let before = '';
  WORDS.lastIndex = start;
  for (const match of text.matchAll(WORDS)) {
    const [word] = match;
    const at = match.index;
    const count = index - first;
    if (
      cuttable &&
      count >= PIECE_MIN_WORDS &&
      (count >= PIECE_MAX_WORDS || textHash(word) % PIECE_SPREAD === 0) &&
      LEFT_TO_RIGHT.test(lastLetter(before)) &&
      LEFT_TO_RIGHT.test(firstLetterOrDigit(word))
    ) {
      pieces.push({ text: text.slice(start, at), first, count });
      start = at;
      first = index;
      const taken = rest(at, index);
      if (taken !== null) {
        pieces.push(...taken);
        return pieces;
      }
    }
    before = word;
    index++;
  }
  pieces.push({ text: text.slice(start), first, count: index - first });
  return pieces;
}

function firstLetterOrDigit(word: string): string {
  for (const character of word) if (LETTER_OR_DIGIT.test(character)) return character;
  return '';
}

// Scanned from the end: a word may be a whole pasted page without a space.
function lastLetter(word: string): string {
  for (let end = word.length; end > 0; ) {
    const low = word.charCodeAt(end - 1);
    const size = low >= 0xdc00 && low <= 0xdfff && end >= 2 ? 2 : 1;
    const character = word.slice(end - size, end);
    if (LETTER.test(character)) return character;
    end -= size;
  }
  return '';
}

/** A small hash of a text (FNV-1a). */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let k = 0; k < text.length; k++) hash = Math.imul(hash ^ text.charCodeAt(k), 0x01000193);
  return hash >>> 0;
}
