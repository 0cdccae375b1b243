/*
 * Checks how a typed row is cut into whitespace and word runs, when those runs are paired with the
 * words of a line, and which state classes a word carries. Pairing depends on the number of words,
 * not on their text.
 */
import { describe, expect, it } from 'vitest';
import { line, word } from '../../testing/lyrics-builders';
import { rowRuns, wordStateClasses } from './row-runs';

const sung = line('l0', [word('w0', 'Eu', 1000, 1400), word('w1', 'te'), word('w2', '▆▆')]);

describe('rowRuns', () => {
  it('pairs the word runs of a row with its line words in order, keeping the spaces as typed', () => {
    const runs = rowRuns('  Eu   te\u00a0▆▆ ', sung.words);
    expect(runs.map((run) => [run.text, run.word?.id ?? null])).toEqual([
      ['  ', null],
      ['Eu', 'w0'],
      ['   ', null],
      ['te', 'w1'],
      ['\u00a0', null],
      ['▆▆', 'w2'],
      [' ', null],
    ]);
  });

  // Four word runs against three words, two against three, and no words at all: each fails the
  // count check, so every run keeps a null word.
  it.each([
    ['a row with a word more than its line', 'Eu te ▆▆ amo', sung],
    ['a row with a word less', 'Eu te', sung],
    ['a row without a line', 'Eu te ▆▆', undefined],
  ])('draws %s plain', (_, text, lineOfRow) => {
    const runs = rowRuns(text, lineOfRow?.words);
    expect(runs.map((run) => run.text).join('')).toBe(text);
    expect(runs.every((run) => run.word === null)).toBe(true);
  });

  // If this character split the text, two word runs would face one word and the pairing would be
  // dropped.
  it('keeps a zero-width space inside a word', () => {
    expect(rowRuns('a\u200bb', [word('w', 'a\u200bb')])).toEqual([
      { text: 'a\u200bb', word: expect.objectContaining({ id: 'w' }) },
    ]);
  });

  it('gives an empty row no runs', () => {
    expect(rowRuns('', [])).toEqual([]);
  });
});

describe('wordStateClasses', () => {
  it.each([
    [word('w', 'amo'), null, []],
    [word('w', 'amo', 10), null, ['timed']],
    [word('w', '▆➤'), null, ['marker']],
    [word('w', '▆', 5, 9), 'w', ['timed', 'marker', 'awaited']],
    [word('w', 'amo'), 'other', []],
  ])('%o awaiting %s is %o', (w, awaitedId, states) => {
    // The first class is the base one that every word has; cutting it off leaves the states in the
    // order they were appended.
    expect(wordStateClasses(w, awaitedId).split(' ').slice(1)).toEqual(states);
  });
});
