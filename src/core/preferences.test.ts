/*
 * Checks that no two preferences share a storage key and that each key is `zav.` plus word
 * characters or dots.
 */
import { expect, it } from 'vitest';
import { preferenceKeys } from './preferences';

it('gives every preference its own key in the app namespace', () => {
  const keys = Object.values(preferenceKeys);
  expect(new Set(keys).size).toBe(keys.length);
  for (const key of keys) expect(key).toMatch(/^zav\.[\w.]+$/);
});
