/*
 * Checks that the two classifiers may disagree: the mixed text ▆➤ is a marker, yet its kind is
 * plain word, and an empty text is no marker.
 */
import { describe, expect, it } from 'vitest';
import { isMarkerWord, wordKind } from './marker-words';

describe('marker words', () => {
  it.each([
    ['➤➤', 'arrow', true],
    ['▆', 'bar', true],
    ['▆▆▆▆▆▆▆▆▆▆', 'bar', true],
    ['▆➤', 'word', true],
    ['▆a', 'word', false],
    ['FIM', 'word', false],
    ['', 'word', false],
  ])('%j is of kind %s, marker: %s', (text, kind, marker) => {
    expect(wordKind(text)).toBe(kind);
    expect(isMarkerWord(text)).toBe(marker);
  });
});
