/*
 * Checks the functions that patch, clear, shift and read timing marks on immutable lyrics. Many
 * cases share the `doc` fixture, so none of them may change it in place. `toBe` proves that an
 * untouched line or word is the very same object, or that a call with nothing to do hands back its
 * input, while `toEqual` and `toMatchObject` compare content only. In `doc` each line starts
 * exactly at its first word, which the cases about line starts following that word depend on.
 */
import { describe, expect, it } from 'vitest';
import { line, lyricsOf, word, wordsById } from '../testing/lyrics-builders';
import type { WordPatch } from './lyrics';
import { clearMarks, derivedSource, lineStartTime, shiftAllMarks, updateLine, updateWords } from './marks';

// L1 opens at its first word (an outside timing); L2 is untouched by every case.
const doc = lyricsOf(
  line(
    'L1',
    [
      word('a', 'eu', 1000, 1400, { source: 'ai', confidence: 0.9 }),
      word('b', 'te', 1400, 1600, { confidence: 0.8 }),
    ],
    1000,
    { startSource: 'ai', confidence: 0.7 },
  ),
  line('L2', [word('c', 'amo', 1600, 2100)], 1600),
);

describe('derivedSource', () => {
  // Editing an outside time makes it refined, and it stays refined through further edits; a manual
  // or absent source gives manual.
  it.each([
    ['ai', 'refined'],
    ['refined', 'refined'],
    ['manual', 'manual'],
    [null, 'manual'],
  ] as const)('%s → %s', (source, derived) => {
    expect(derivedSource(source)).toBe(derived);
  });
});

describe('updateWords', () => {
  // Patches are keyed by word id, not by line id or position.
  const patch = (entries: Record<string, WordPatch>) => updateWords(doc, new Map(Object.entries(entries)));

  it('moves the line start with its first word, deriving the source', () => {
    // The line start equals the word's old start, 1000, so it follows to 1500 and its source goes
    // from ai to refined. The word keeps its own ai source and its end of 1400, because a patch
    // assigns only the fields it names.
    const result = patch({ a: { start: 1500 } });
    expect(result.lines[0]).toMatchObject({ start: 1500, startSource: 'refined', confidence: 0.7 });
    expect(wordsById(result).get('a')).toMatchObject({
      start: 1500,
      end: 1400,
      source: 'ai',
      confidence: 0.9,
    });
    // The sibling word and the other line must be the same objects as before, so code that
    // compares by identity sees only what changed.
    expect(result.lines[0]?.words[1]).toBe(doc.lines[0]?.words[1]);
    expect(result.lines[1]).toBe(doc.lines[1]);
  });

  // The line start follows only a new time for the first word's start; taking that start away
  // leaves the line at 1000.
  it.each([
    ['only the end of the first word changes', { a: { end: 1300 } }],
    ['a later word changes', { b: { start: 1450 } }],
    ['the first word loses its start', { a: { start: null, end: null, source: null } }],
  ])('leaves the line start when %s', (_, patches: Record<string, WordPatch>) => {
    expect(patch(patches).lines[0]).toMatchObject({ start: 1000, startSource: 'ai' });
  });

  it('leaves the line start when it did not sit on the first word', () => {
    // The line starts at 900 and its first word at 1000, so the two are not tied and moving the
    // word to 1100 must not drag the line along.
    const offStart = lyricsOf(line('L', [word('a', 'x', 1000, 1200)], 900));
    expect(updateWords(offStart, new Map([['a', { start: 1100 }]])).lines[0]?.start).toBe(900);
  });

  it('removes the confidence only when asked', () => {
    const words = wordsById(patch({ a: { source: 'manual', removeConfidence: true }, b: { end: 1700 } }));
    expect(words.get('a')).not.toHaveProperty('confidence');
    expect(words.get('b')).toHaveProperty('confidence', 0.8);
  });

  it('returns the same value for no patch or unknown ids, and a new one for a patch that changes nothing', () => {
    expect(updateWords(doc, new Map())).toBe(doc);
    expect(patch({ nobody: { start: 5 } })).toBe(doc);
    // Word b already starts at 1400. A patch for a known id still yields a new value with equal
    // content, so identity tells whether an id matched, not whether a time differs.
    const same = patch({ b: { start: 1400 } });
    expect(same).not.toBe(doc);
    expect(same).toEqual(doc);
  });
});

describe('updateLine', () => {
  it('replaces one line start, always as a new value while the line exists', () => {
    const result = updateLine(doc, 'L2', 1550, 'manual');
    expect(result.lines[1]).toMatchObject({ id: 'L2', start: 1550, startSource: 'manual' });
    expect(result.lines[1]?.words).toBe(doc.lines[1]?.words);
    expect(result.lines[0]).toBe(doc.lines[0]);
    // L2 already starts at 1600, and setting the same start still gives a new value; only an
    // unknown line id returns the input.
    expect(updateLine(doc, 'L2', 1600, 'manual')).not.toBe(doc);
    expect(updateLine(doc, 'nope', 1, 'manual')).toBe(doc);
  });
});

describe('clearMarks', () => {
  it('clears the line start, its source and confidence through the first word', () => {
    const cleared = clearMarks(doc, new Set(['a']));
    expect(cleared.lines[0]).toMatchObject({ start: null, startSource: null });
    // The key itself must be gone: `toHaveProperty` would still find a confidence that was merely
    // set to undefined.
    expect(cleared.lines[0]).not.toHaveProperty('confidence');
    expect(cleared.lines[0]?.words[0]).toEqual({ id: 'a', text: 'eu', start: null, end: null, source: null });
    expect(cleared.lines[0]?.words[1]).toBe(doc.lines[0]?.words[1]);
    expect(cleared.lines[1]).toBe(doc.lines[1]);
  });

  it('leaves the line start when a later word is cleared', () => {
    const cleared = clearMarks(doc, new Set(['b']));
    expect(cleared.lines[0]).toMatchObject({ start: 1000, startSource: 'ai', confidence: 0.7 });
    expect(wordsById(cleared).get('b')).toEqual({
      id: 'b',
      text: 'te',
      start: null,
      end: null,
      source: null,
    });
  });

  it('clears a line start even when its first word has no marks left', () => {
    // The word has nothing to clear, so the words array is kept as it is, but naming the first
    // word still clears the line's start of 500.
    const startOnly = lyricsOf(line('L', [word('a', 'x')], 500));
    const cleared = clearMarks(startOnly, new Set(['a']));
    expect(cleared.lines[0]).toMatchObject({ start: null, startSource: null });
    expect(cleared.lines[0]?.words).toBe(startOnly.lines[0]?.words);
  });

  it('returns the same value when nothing had marks', () => {
    // A confidence without times does not count as a mark. E is a line's id, and ids are matched
    // against words, so the start at 300 stays.
    const unmarked = lyricsOf(
      line('L', [word('a', 'x', null, null, { confidence: 0.5 })]),
      line('E', [], 300),
    );
    expect(clearMarks(unmarked, new Set(['a', 'E']))).toBe(unmarked);
    expect(clearMarks(doc, new Set())).toBe(doc);
  });
});

describe('shiftAllMarks', () => {
  it('floors at zero and rounds, keeping nulls and sources', () => {
    // Shifting by -500 takes 300 to 0 and 700 to 200, while the line goes from 800 to 300.
    const marked = lyricsOf(line('L', [word('a', 'x', 300, 700, { source: 'ai' }), word('b', 'y')], 800));
    const shifted = shiftAllMarks(marked, -500);
    expect(shifted.lines[0]).toMatchObject({ start: 300, startSource: 'manual' });
    expect(shifted.lines[0]?.words).toMatchObject([
      { start: 0, end: 200, source: 'ai' },
      { start: null, end: null, source: null },
    ]);
    // The floor loses information: shifting back by 500 gives 500 to 700, not the original 300 to
    // 700. Fractions round to whole milliseconds, so 300.6 becomes 301.
    expect(shiftAllMarks(shifted, 500).lines[0]?.words[0]).toMatchObject({ start: 500, end: 700 });
    expect(shiftAllMarks(marked, 0.6).lines[0]?.words[0]).toMatchObject({ start: 301, end: 701 });
  });

  // Unlike a patch or a clear, a shift rebuilds every line and word, so nothing is shared with the
  // input even when no time moves.
  it('makes new lines and words even for a zero offset', () => {
    const shifted = shiftAllMarks(doc, 0);
    expect(shifted).toEqual(doc);
    expect(shifted).not.toBe(doc);
    expect(shifted.lines[1]).not.toBe(doc.lines[1]);
    expect(shifted.lines[1]?.words[0]).not.toBe(doc.lines[1]?.words[0]);
  });
});

describe('lineStartTime', () => {
  // The line's own start wins even when the first word has a different one, 100 over 200. Without
  // it, unmarked words are skipped until one has a start.
  it.each([
    ['the line start', line('L', [word('a', 'x', 200, 300)], 100), 100],
    ['else the first marked word', line('L', [word('a', 'x'), word('b', 'y', 250, 300)]), 250],
    ['else null', line('L', [word('a', 'x')]), null],
    ['null for a line without words', line('L', []), null],
  ])('is %s', (_, l, start) => {
    expect(lineStartTime(l)).toBe(start);
  });
});
