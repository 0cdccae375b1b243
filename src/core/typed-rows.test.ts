/*
 * Checks the row splitting and caret lookup against simpler references. Fixed examples pin exact
 * edits, while random texts compare the reused rows with a full split and the halving searches
 * with character-by-character scans. Lengths and offsets count UTF-16 code units throughout.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { commonPrefixLength, commonSuffixLength, retype, rowAt, typedRows } from './typed-rows';

describe('retype', () => {
  // With nothing changed, the shared head is all 7 characters, so the walk stops at the last row
  // and still reports it as touched: 1 to 2. Removing everything leaves one empty row, hence
  // `newEnd` 1.
  it.each([
    ['a letter in the middle row', 'um\ndois\ntrês', 'um\ndoxis\ntrês', { start: 1, oldEnd: 2, newEnd: 2 }],
    ['a letter at the end of a row', 'um\ndois', 'umx\ndois', { start: 0, oldEnd: 1, newEnd: 1 }],
    ['a line break', 'um\ndois\ntrês', 'um\ndo\nis\ntrês', { start: 1, oldEnd: 2, newEnd: 3 }],
    ['an empty row', 'um\ndois', 'um\n\ndois', { start: 1, oldEnd: 2, newEnd: 3 }],
    ['two rows joined', 'um\ndois\ntrês', 'umdois\ntrês', { start: 0, oldEnd: 2, newEnd: 1 }],
    [
      'a paste over rows',
      'um\ndois\ntrês\nquatro',
      'um\nx\ny\nz\nquatro',
      { start: 1, oldEnd: 3, newEnd: 4 },
    ],
    ['everything removed', 'um\ndois', '', { start: 0, oldEnd: 2, newEnd: 1 }],
    ['nothing changed', 'um\ndois', 'um\ndois', { start: 1, oldEnd: 2, newEnd: 2 }],
  ])('%s touches only its rows', (_, before, after, edit) => {
    const next = retype(typedRows(before), after);
    expect(next.edit).toEqual(edit);
    expect(next.typed).toEqual({ text: after, rows: after.split('\n') });
  });

  it('gives the rows a split gives, and an edit that touches only the rows it changed, on long texts', () => {
    // The microphone takes two code units, so a random cut can fall inside it; the rows must still
    // match a plain split.
    const text = fc
      .array(fc.constantFrom('a', 'b', ' ', '\n', 'ção', '🎤'), { maxLength: 400, size: 'max' })
      .map((c) => c.join(''));
    fc.assert(
      fc.property(
        text,
        fc.array(
          fc.record({ at: fc.double({ min: 0, max: 1, noNaN: true }), removed: fc.nat(40), inserted: text }),
          {
            maxLength: 5,
          },
        ),
        (first, edits) => {
          // Each edit starts from the rows the previous `retype` returned, so a wrongly reused row
          // would carry into later steps.
          let shown = typedRows(first);
          for (const { at, removed, inserted } of edits) {
            const before = shown.text;
            // The fraction is scaled to the current length, which changes with each edit; 1 means
            // appending at the end.
            const from = Math.floor(at * before.length);
            const to = Math.min(before.length, from + removed);
            const typed = before.slice(0, from) + inserted.slice(0, 60) + before.slice(to);
            const { typed: next, edit } = retype(shown, typed);
            expect(next.rows).toEqual(typed.split('\n'));
            expect(next.rows.slice(0, edit.start)).toEqual(shown.rows.slice(0, edit.start));
            // Rows after the edit shift by `newEnd - oldEnd`, so each side is sliced from its own
            // end.
            expect(next.rows.slice(edit.newEnd)).toEqual(shown.rows.slice(edit.oldEnd));
            // No more rows than the edit spans: the row it began in and those after each removed line feed.
            const removedBreaks = before.slice(from, to).split('\n').length;
            expect(edit.oldEnd - edit.start).toBeLessThanOrEqual(removedBreaks);
            shown = next;
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('common prefix and suffix', () => {
  const naivePrefix = (a: string, b: string) => {
    let k = 0;
    while (k < a.length && k < b.length && a[k] === b[k]) k++;
    return k;
  };
  const naiveSuffix = (a: string, b: string, limit: number) => {
    let k = 0;
    while (k < limit && k < a.length && k < b.length && a[a.length - 1 - k] === b[b.length - 1 - k]) k++;
    return k;
  };

  // Heads and tails of up to 300 characters reach the halving loop, which runs only above 32; the
  // middles may be equal or empty, so identical strings occur too.
  it('are the lengths a scan character by character finds, wherever the first difference lies', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', 'b', '\n'), maxLength: 300, size: 'max' }),
        fc.string({ unit: fc.constantFrom('a', 'b'), maxLength: 3 }),
        fc.string({ unit: fc.constantFrom('a', 'c'), maxLength: 3 }),
        fc.string({ unit: fc.constantFrom('a', 'b', '\n'), maxLength: 300, size: 'max' }),
        fc.nat(700),
        (head, one, other, tail, limit) => {
          const a = head + one + tail;
          const b = head + other + tail;
          expect(commonPrefixLength(a, b)).toBe(naivePrefix(a, b));
          expect(commonSuffixLength(a, b, limit)).toBe(naiveSuffix(a, b, limit));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('rowAt', () => {
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [7, 2],
    [9, 3],
    [99, 3],
  ])('offset %i is in row %i', (offset, row) => {
    // Offset 3 sits before the first line feed, so it stays in row 0; 7 is the empty row, and 99
    // stops at the last.
    expect(rowAt(typedRows('abc\nde\n\nfg'), offset)).toBe(row);
  });
});
