import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { unmarkedLyrics } from '../testing/lyrics-builders';
import type { Lyrics } from './lyrics';
import { applyLyricsRows, applyLyricsText } from './retokenize';
import { retype, typedRows } from './typed-rows';
import { wordIndexOf } from './word-index';
import { lineText, lyricsText } from './words-text';

// The editor carries the rows of its text over from edit to edit, and tells `applyLyricsRows` which rows
// a keystroke left alone: the rows must be the ones a split of the whole text gives, the lyrics the
// ones the whole text gives, and the word index carried over the one a fresh build gives.

const rowArbitrary = fc.array(fc.constantFrom('a', 'b', 'la', '▆'), { maxLength: 4 }).map((w) => w.join(' '));
/**
 * The position is a fraction of the text length, so it fits whatever length earlier edits left; 1
 * appends at the end.
 */
const editArbitrary = fc.record({
  at: fc.double({ min: 0, max: 1, noNaN: true }),
  removed: fc.nat(6),
  inserted: fc.array(fc.constantFrom('a', 'b', ' ', '\n', 'x'), { maxLength: 4 }).map((c) => c.join('')),
});

/** Lines and words by id, with ids the edit made up written as "new" (they are random). */
function shape(lyrics: Lyrics, known: ReadonlySet<string>) {
  const id = (value: string) => (known.has(value) ? value : 'new');
  return lyrics.lines.map((line) => ({
    id: id(line.id),
    start: line.start,
    words: line.words.map((word) => [id(word.id), word.text, word.start, word.end]),
  }));
}

function idsOf(lyrics: Lyrics): Set<string> {
  return new Set(lyrics.lines.flatMap((line) => [line.id, ...line.words.map((word) => word.id)]));
}

describe('an edit with the rows it left alone', () => {
  it('gives the lyrics and the word index the whole text gives', () => {
    fc.assert(
      fc.property(
        fc.array(rowArbitrary, { minLength: 1, maxLength: 6 }),
        fc.array(editArbitrary, { maxLength: 6 }),
        (rows, edits) => {
          let known = unmarkedLyrics(...rows);
          let shown = typedRows(rows.join('\n'));
          for (const { at, removed, inserted } of edits) {
            const { text } = shown;
            const from = Math.floor(at * text.length);
            const typed = text.slice(0, from) + inserted + text.slice(Math.min(text.length, from + removed));
            wordIndexOf(known);
            const whole = applyLyricsText(known, typed);
            const next = retype(shown, typed);
            const { start, oldEnd, newEnd } = next.edit;
            expect(next.typed.rows).toEqual(typed.split('\n'));
            expect(newEnd - start - (oldEnd - start)).toBe(next.typed.rows.length - shown.rows.length);
            const tail = shown.rows.length - oldEnd;
            const quick = applyLyricsRows(known, next.typed.rows, { head: start, tail });
            const ids = idsOf(known);
            expect(shape(quick, ids)).toEqual(shape(whole, ids));
            expect(quick === known).toBe(whole === known);
            const expected = quick.lines.flatMap((line) =>
              line.words.map((word, wi) => ({ word, line, wi })),
            );
            const { list, byId } = wordIndexOf(quick);
            expect(list.map(({ word, line, wi }) => ({ word, line, wi }))).toEqual(expected);
            expect(list.map((entry) => entry.gi)).toEqual(expected.map((_, gi) => gi));
            for (const entry of list) expect(byId.get(entry.word.id)).toBe(entry);
            // The text an edit remembers for each new line is the one its words make.
            for (const line of quick.lines) {
              expect(lineText(line)).toBe(line.words.map((word) => word.text).join(' '));
            }
            known = quick;
            shown = next.typed;
          }
          expect(lyricsText(known)).toBe(
            shown.text
              .split('\n')
              .map((row) => row.split(/\s+/).filter(Boolean).join(' '))
              .join('\n'),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});
