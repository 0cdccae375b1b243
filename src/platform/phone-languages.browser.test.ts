/*
 * Checks the running browser's language list, relying on Intl.getCanonicalLocales to throw on a
 * malformed tag.
 */
import { expect, it } from 'vitest';
import { phoneLanguages } from './phone-languages';

it('reads a non-empty list of valid language tags from the browser', () => {
  const tags = phoneLanguages();
  expect(tags.length).toBeGreaterThan(0);
  expect(() => Intl.getCanonicalLocales([...tags])).not.toThrow();
});
