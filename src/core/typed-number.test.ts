/*
 * A table of typed texts and the number, or null, that each must give.
 */
import { describe, expect, it } from 'vitest';
import { readTypedNumber } from './typed-number';

describe('readTypedNumber', () => {
  it.each([
    ['120,5', 121],
    ['-120,5', -120],
    [' 42 ', 42],
    ['', 0],
    ['   ', 0],
    ['+7.4', 7],
    [',5', 1],
    ['-0,4', -0],
    ['abc', null],
    ['12ms', null],
    ['1,2,3', null],
    ['1e3', null],
    ['Infinity', null],
    ['9'.repeat(400), null],
  ])('reads "%s" as %s', (text, value) => {
    // toBe compares by Object.is, so the -0,4 row passes only with negative zero.
    expect(readTypedNumber(text)).toBe(value);
  });
});
