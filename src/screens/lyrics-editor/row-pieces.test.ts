import { describe, expect, it } from 'vitest';
import { rowPieces } from './row-pieces';

const words = (count: number, at = (k: number) => `verso${k}`) =>
  Array.from({ length: count }, (_, k) => at(k));

describe('rowPieces', () => {
  it('cuts a long row into pieces that give back its text and count its words, and keeps a short row whole', () => {
    const text = `  ${words(2000).join('  ')} `;
    const pieces = rowPieces(text);
    expect(pieces.length).toBeGreaterThan(10);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    expect(pieces.map((piece) => piece.first)).toEqual(
      pieces.map((_, k) => pieces.slice(0, k).reduce((sum, piece) => sum + piece.count, 0)),
    );
    expect(pieces.reduce((sum, piece) => sum + piece.count, 0)).toBe(2000);
    // Each piece but the first starts with a word; each but the last ends in space.
    expect(pieces.slice(1).every((piece) => /^verso/.test(piece.text))).toBe(true);
    expect(pieces.slice(0, -1).every((piece) => / $/.test(piece.text))).toBe(true);

    const short = words(200).join(' ');
    expect(rowPieces(short)).toEqual([{ text: short, first: 0, count: 200 }]);
  });

  it('changes only the pieces around an edit', () => {
    const before = rowPieces(words(3000).join(' '));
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
    const text = words(4000, (k) => (k % 2 === 0 ? odd(k) : `verso${k}`)).join(' ');
    expect(rowPieces(text)).toHaveLength(1);
  });

  it('never starts a piece with a digit: its direction comes from the text before it', () => {
    const pieces = rowPieces(words(4000, (k) => (k % 2 === 0 ? `${k}abc` : `verso${k}`)).join(' '));
    expect(pieces.length).toBeGreaterThan(10);
    for (const piece of pieces.slice(1)) expect(piece.text).toMatch(/^verso/);
  });

  it('cuts between left-to-right words among right-to-left ones, ending a word in a digit or a mark', () => {
    const text = words(4000, (k) => (k % 5 === 0 ? `שיר${k}` : `«verso${k}»`)).join(' ');
    const pieces = rowPieces(text);
    expect(pieces.length).toBeGreaterThan(10);
    for (const piece of pieces.slice(1)) expect(piece.text).toMatch(/^«verso/);
  });
});
