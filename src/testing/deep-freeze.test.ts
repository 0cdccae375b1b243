/*
 * Checks that freezing an object also locks the array and the word nested inside it, through
 * references held outside.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from './deep-freeze';

describe('deepFreeze', () => {
  it('makes nested mutation throw', () => {
    const words = [{ text: 'a' }];
    deepFreeze({ lines: [{ words }] });
    expect(() => words.push({ text: 'b' })).toThrow(TypeError);
    expect(() => {
      (words[0] as { text: string }).text = 'b';
    }).toThrow(TypeError);
  });
});
