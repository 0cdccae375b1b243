/*
 * Checks that cutting a long row into pieces loses no text or words, that cuts fall only between
 * words reading left to right where they meet, and that recutting after an edit matches a cut from
 * scratch. Fixed rows pin down single rules; generated rows run through chains of edits, each step
 * starting from the text and pieces the step before left.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rowPieces, rowPiecesAfterEdit } from './row-pieces';

const words = (count: number, at = (k: number) => `verso${k}`) =>
  Array.from({ length: count }, (_, k) => at(k));

describe('rowPieces', () => {
  it('cuts a long row into pieces that give back its text and count its words, and keeps a short row whole', () => {
    // The uneven spacing matters: leading spaces must stay in the first piece and double spaces at
    // the end of the piece before a cut, or the join would differ.
    const text = `  ${words(2000).join('  ')} `;
    const pieces = rowPieces(text);
    expect(pieces.length).toBeGreaterThan(10);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    // A piece's `first` is the sum of the counts before it: counts 40, 35 and 50 would give 0, 40
    // and 75.
    expect(pieces.map((piece) => piece.first)).toEqual(
      pieces.map((_, k) => pieces.slice(0, k).reduce((sum, piece) => sum + piece.count, 0)),
    );
    expect(pieces.reduce((sum, piece) => sum + piece.count, 0)).toBe(2000);
    // Each piece but the first starts with a word; each but the last ends in space.
    expect(pieces.slice(1).every((piece) => /^verso/.test(piece.text))).toBe(true);
    expect(pieces.slice(0, -1).every((piece) => / $/.test(piece.text))).toBe(true);

    // These 200 words come to 1689 characters, under the 2000 at which cutting starts.
    const short = words(200).join(' ');
    expect(rowPieces(short)).toEqual([{ text: short, first: 0, count: 200 }]);
  });

  it('changes only the pieces around an edit', () => {
    const before = rowPieces(words(3000).join(' '));
    // Word 1500 turns into three words, which moves `first` in later pieces by 2, so the
    // comparison below is by text alone.
    const edited = words(3000, (k) => (k === 1500 ? 'verso 1500 novo' : `verso${k}`)).join(' ');
    const after = rowPieces(edited);
    const texts = new Set(before.map((piece) => piece.text));
    expect(after.filter((piece) => !texts.has(piece.text)).length).toBeLessThanOrEqual(2);
  });

  it.each([
    [
      'a tab, whose stop is measured from the start of its box',
      (k: number) => (k === 900 ? 'a\tb' : `verso${k}`),
    ],
    ['a direction override', (k: number) => (k === 900 ? '\u202eevil\u202c' : `verso${k}`)],
    ['an isolate', (k: number) => (k === 900 ? '\u2067x\u2069' : `verso${k}`)],
  ])('keeps a row with %s whole', (_, at) => {
    expect(rowPieces(words(2000, at).join(' '))).toHaveLength(1);
  });

  it.each([
    ['Hebrew', (k: number) => `שיר${k}`],
    ['Arabic', (k: number) => `أغنية${k}`],
    ['emoji alone', () => '🎶'],
  ])('never cuts next to a word of %s', (_, odd) => {
    // Odd words sit at every other place, so each gap has one on one side. Emoji hold no letter at
    // all, which rules out a cut just as a right-to-left letter does.
    const text = words(4000, (k) => (k % 2 === 0 ? odd(k) : `verso${k}`)).join(' ');
    expect(rowPieces(text)).toHaveLength(1);
  });

  it('never starts a piece with a digit: its direction comes from the text before it', () => {
    const pieces = rowPieces(words(4000, (k) => (k % 2 === 0 ? `${k}abc` : `verso${k}`)).join(' '));
    expect(pieces.length).toBeGreaterThan(10);
    for (const piece of pieces.slice(1)) expect(piece.text).toMatch(/^verso/);
  });

  it('cuts between left-to-right words among right-to-left ones, ending a word in a digit or a mark', () => {
    // Quotes and digits are skipped in the search for a word's last letter, so `«verso1»` counts
    // as ending in `o` and a cut may follow it.
    const text = words(4000, (k) => (k % 5 === 0 ? `שיר${k}` : `«verso${k}»`)).join(' ');
    const pieces = rowPieces(text);
    expect(pieces.length).toBeGreaterThan(10);
    for (const piece of pieces.slice(1)) expect(piece.text).toMatch(/^«verso/);
  });
});

describe('rowPiecesAfterEdit', () => {
  const word = fc.oneof(
    fc.nat(300).map((k) => `verso${k}`),
    fc.nat(300).map((k) => `${k}a`),
    fc.constantFrom('שיר', '«lua»', '🎶', 'é'),
  );
  // Lengths can fall on either side of the cutting limit, so an edit may also turn a whole row
  // into a cut one or back.
  const row = fc
    .array(fc.tuple(word, fc.constantFrom(' ', '  ')), { minLength: 300, maxLength: 900 })
    .map((parts) => parts.flat().join(''));
  // Anywhere, or near where a piece begins: there the cut of the pieces before it may change.
  const edit = fc.record({
    at: fc.oneof(
      fc.double({ min: 0, max: 1, noNaN: true }),
      fc.tuple(fc.nat(), fc.integer({ min: -6, max: 12 })),
    ),
    removed: fc.nat(40),
    inserted: fc.oneof(
      fc
        .array(fc.constantFrom('x', ' ', '7', 'ש', 'verso12 ', '\t', '\u202e'), { maxLength: 6 })
        .map((c) => c.join('')),
      // A stretch of the row pasted again: its pieces may end where pieces ended before.
      fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.nat(1500)),
    ),
  });

  it('gives the pieces a cut of the whole edited row gives, over edits one after another', () => {
    fc.assert(
      fc.property(row, fc.array(edit, { minLength: 1, maxLength: 6 }), (first, edits) => {
        let text = first;
        let pieces = rowPieces(text);
        for (const { at, removed, inserted } of edits) {
          const starts = pieces.map((_, k) =>
            pieces.slice(0, k).reduce((sum, piece) => sum + piece.text.length, 0),
          );
          const near =
            typeof at === 'number'
              ? Math.floor(at * text.length)
              : (starts[at[0] % starts.length] ?? 0) + at[1];
          // An offset of -6 from the first piece would land before the text, hence the clamp.
          const from = Math.max(0, Math.min(text.length, near));
          const pasted =
            typeof inserted === 'string'
              ? inserted
              : text.slice(Math.floor(inserted[0] * text.length)).slice(0, inserted[1]);
          const edited = text.slice(0, from) + pasted + text.slice(from + removed);
          pieces = rowPiecesAfterEdit(text, pieces, edited);
          // Checked after every edit, since a wrong `first` or boundary taken over here would feed
          // the next step.
          expect(pieces).toEqual(rowPieces(edited));
          text = edited;
        }
      }),
      { numRuns: 300 },
    );
  });

  it('takes over the pieces after the change', () => {
    const text = words(3000).join(' ');
    const before = rowPieces(text);
    const after = rowPiecesAfterEdit(text, before, text.replace('verso1500 ', 'verso1500x '));
    // The added `x` leaves the word count alone, so later pieces need no new `first` and must be
    // the very same objects.
    expect(after.at(-1)).toBe(before.at(-1));
    // Compared by identity: the cut restarts one piece before the changed one, so that piece is a
    // new object even with equal text.
    expect(after.filter((piece, k) => piece !== before[k]).length).toBeLessThanOrEqual(3);
  });
});
