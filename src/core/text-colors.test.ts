/*
 * Checks how colour pairs are validated and how they are applied to chosen words. Validation
 * yields a lower-case pair or undefined, and applying is expected to keep the identity of whatever
 * it does not change, up to the whole document when there is nothing to do.
 */
import { describe, expect, it } from 'vitest';
import { line, lyricsOf, word } from '../testing/lyrics-builders';
import type { TextColors } from './lyrics';
import { applyTextColors, validateTextColors } from './text-colors';

describe('validateTextColors', () => {
  it('lower-cases a pair of six-digit colours into a new record', () => {
    const given = { normal: '#ABCDEF', sung: '#123456' };
    expect(validateTextColors(given)).toEqual({ normal: '#abcdef', sung: '#123456' });
  });

  // The value without a hash has seven characters, as a valid colour does, so a length check alone
  // would let it through.
  it.each([
    ['nothing', undefined],
    ['a text', '#abcdef'],
    ['a missing field', { normal: '#abcdef' }],
    ['three digits', { normal: '#abc', sung: '#123456' }],
    ['eight digits', { normal: '#abcdef00', sung: '#123456' }],
    ['a colour name', { normal: 'red', sung: '#123456' }],
    ['no hash', { normal: 'abcdefa', sung: '#123456' }],
    ['a number', { normal: '#abcdef', sung: 123456 }],
  ])('rejects %s', (_, value) => {
    expect(validateTextColors(value)).toBeUndefined();
  });
});

describe('applyTextColors', () => {
  const pink = { normal: '#ffb6d9', sung: '#c21875' };
  // Word b already has the pink pair and a has none, so a single call can cover both a changed and
  // an unchanged word.
  const doc = lyricsOf(
    line('L1', [word('a', 'x'), word('b', 'y', null, null, { textColors: pink })]),
    line('L2', [word('c', 'z')]),
  );

  it('gives each chosen word its own validated pair, sharing what did not change', () => {
    const result = applyTextColors(doc, new Set(['a', 'b']), { normal: '#ABCDEF', sung: '#123456' });
    expect(result.lines[0]?.words.map((w) => w.textColors)).toEqual([
      { normal: '#abcdef', sung: '#123456' },
      { normal: '#abcdef', sung: '#123456' },
    ]);
    expect(result.lines[1]).toBe(doc.lines[1]);
  });

  it('leaves words that already have the pair as they are', () => {
    // The capitals match the stored pair only after lower-casing, so b keeps its identity only if
    // the comparison uses the validated pair.
    const result = applyTextColors(doc, new Set(['a', 'b']), { normal: '#FFB6D9', sung: '#C21875' });
    expect(result.lines[0]?.words[1]).toBe(doc.lines[0]?.words[1]);
    expect(result.lines[0]?.words[0]?.textColors).toEqual(pink);
  });

  it('removes colours when no pair is given', () => {
    const result = applyTextColors(doc, new Set(['b']));
    expect(result.lines[0]?.words[1]).toEqual({ id: 'b', text: 'y', start: null, end: null, source: null });
    // toEqual ignores properties that are undefined, so this line is what proves the key itself is
    // gone.
    expect(result.lines[0]?.words[1]).not.toHaveProperty('textColors');
  });

  it.each([
    ['an invalid pair', new Set(['a']), { normal: '#abc', sung: '#123456' }],
    ['removing colours from words without any', new Set(['a', 'c']), undefined],
    ['a pair every chosen word has', new Set(['b']), pink],
    ['no words', new Set<string>(), pink],
  ])('returns the same value for %s', (_, ids, pair: TextColors | undefined) => {
    expect(applyTextColors(doc, ids, pair)).toBe(doc);
  });
});
