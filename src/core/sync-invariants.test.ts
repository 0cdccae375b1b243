/*
 * Drives random sequences of tap, End and Back steps over random small lyrics and checks the
 * result after each step. The document and session that one step returns are the input of the
 * next, so errors that need several steps to build up can surface. Both pass through deepFreeze
 * between steps, and expectSound holds the rules that must be true of the lyrics whatever the
 * order of steps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deep-freeze';
import { unmarkedLyrics } from '../testing/lyrics-builders';
import type { Lyrics } from './lyrics';
import { buildSyncTargets, syncTapOptions } from './sync-marks';
import { newSyncSession, type SyncStep, syncEndTap, syncTap, syncUndo } from './sync-session';
import { wordIndexOf } from './word-index';

/**
 * A row may hold no words and joins to an empty string, so blank rows are among the inputs.
 */
const rowsArbitrary = fc.array(
  fc.array(fc.constantFrom('a', 'b', '▆'), { maxLength: 4 }).map((words) => words.join(' ')),
  { minLength: 1, maxLength: 4 },
);
/**
 * Fractional and negative tap times exercise the rounding and the floor at 0 in markWord. NaN is
 * excluded because it would pass through Math.round and Math.max unchanged.
 */
const stepArbitrary = fc.oneof(
  fc.record({ kind: fc.constant('tap' as const), time: fc.double({ min: -50, max: 9000, noNaN: true }) }),
  fc.record({ kind: fc.constant('end' as const), time: fc.double({ min: 0, max: 9000, noNaN: true }) }),
  fc.record({ kind: fc.constant('undo' as const) }),
);

function expectSound(doc: Lyrics): void {
  const ids = doc.lines.flatMap((line) => [line.id, ...line.words.map((word) => word.id)]);
  expect(new Set(ids).size).toBe(ids.length);
  for (const line of doc.lines) {
    expect(line.startSource === null).toBe(line.start === null);
    if (line.start !== null) expect(Number.isInteger(line.start) && line.start >= 0).toBe(true);
    for (const word of line.words) {
      expect(word.text).not.toBe('');
      expect(word.source === null).toBe(word.start === null && word.end === null);
      if (word.end !== null) expect(word.start).not.toBeNull();
      for (const time of [word.start, word.end]) {
        if (time !== null) expect(Number.isInteger(time) && time >= 0).toBe(true);
      }
      // The 20 equals MIN_WORD_MS. With a previous start of 1000, a tap at 1010 is moved to 1020,
      // so the previous word still lasts 20 ms.
      if (word.start !== null && word.end !== null) expect(word.end).toBeGreaterThanOrEqual(word.start + 20);
    }
  }
}

describe('any sequence of sync steps', () => {
  it('keeps the document sound, reports changes by identity and indexes every value correctly', () => {
    fc.assert(
      fc.property(rowsArbitrary, fc.array(stepArbitrary, { maxLength: 30 }), (rows, steps) => {
        let doc = unmarkedLyrics(...rows);
        let session = deepFreeze(newSyncSession(buildSyncTargets(doc), 0));
        for (const step of steps) {
          const result: SyncStep =
            step.kind === 'tap'
              ? syncTap(session, doc, step.time, syncTapOptions)
              : step.kind === 'end'
                ? syncEndTap(session, doc, step.time)
                : syncUndo(session, doc);
          // Compares with the lyrics given to this step, so it has to run before doc is reassigned
          // below.
          expect(result.changed).toBe(result.doc !== doc);
          expect(result.session.index).toBeGreaterThanOrEqual(0);
          expect(result.session.index).toBeLessThanOrEqual(session.targets.length);
          doc = deepFreeze(result.doc);
          session = deepFreeze(result.session);
          expectSound(doc);
          const fresh = wordIndexOf({ lines: doc.lines });
          expect(wordIndexOf(doc).list).toEqual(fresh.list);
          // As arrays, the keys must also agree in order, not only in content.
          expect([...wordIndexOf(doc).byId.keys()]).toEqual([...fresh.byId.keys()]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
