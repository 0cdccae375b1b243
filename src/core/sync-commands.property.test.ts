/*
 * Drives random sequences of sync commands, undo and redo against a recording host and checks the
 * lyrics after each step. `run` performs one step and gives the next session; `scopeOf` derives
 * from the sessions on both sides of the step which words and lines it may touch, and
 * `changedMarks` finds what really differed. Lyrics and session carry over from step to step, so
 * each command meets whatever state the earlier ones left. Undo and redo are held only to the
 * soundness check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { unmarkedLyrics, wordsById } from '../testing/lyrics-builders';
import { lyricsInvariantBreaches } from '../testing/lyrics-invariants';
import { RecordingSyncHost } from '../testing/recording-sync-host';
import { redoHistory, undoHistory } from './edit-history';
import type { Lyrics } from './lyrics';
import { finishSync, pressBack, pressEnd, pressMark, rewindTenSeconds } from './sync-commands';
import type { SyncSession } from './sync-session';
import { type SyncMode, startSync } from './sync-start';

type Step =
  | { readonly kind: 'start'; readonly mode: SyncMode; readonly caretRow: number }
  | { readonly kind: 'mark' | 'end'; readonly waitMs: number }
  | { readonly kind: 'back' | 'rewind' | 'pause' | 'finish' | 'undo' | 'redo' };

const rowsArbitrary = fc.array(
  fc.array(fc.constantFrom('a', 'b', '▆'), { maxLength: 4 }).map((words) => words.join(' ')),
  { minLength: 1, maxLength: 4 },
);
/**
 * By weight, 8 steps in 16 are MARKs; a caret row of 4 or 5 lies past the last row of any
 * generated song.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('start' as const),
      mode: fc.constantFrom<SyncMode>('song', 'continue', 'line'),
      caretRow: fc.nat(5),
    }),
    weight: 2,
  },
  // Mostly quick taps, so that the too-early and minimum-length rules come into play, now and then long gaps.
  {
    arbitrary: fc.record({
      kind: fc.constant('mark' as const),
      waitMs: fc.oneof(fc.nat(1200), fc.nat(15_000)),
    }),
    weight: 8,
  },
  { arbitrary: fc.record({ kind: fc.constant('end' as const), waitMs: fc.nat(1200) }), weight: 2 },
  {
    arbitrary: fc.record({ kind: fc.constantFrom('back', 'rewind', 'pause', 'finish', 'undo', 'redo') }),
    weight: 4,
  },
);

interface Scope {
  /** Words whose marks the step may change. */
  readonly words: ReadonlySet<string>;
  /** Lines whose start the step may change. */
  readonly lines: ReadonlySet<string>;
}

/**
 * Recognised by identity in the property, so `scopeOf` has to return this very object; the `*`
 * entries are never looked up.
 */
const everything: Scope = { words: new Set(['*']), lines: new Set(['*']) };

/** What a step may touch, given the session before it and the one it returned. */
function scopeOf(step: Step, doc: Lyrics, before: SyncSession | null, after: SyncSession | null): Scope {
  // Takes targets from `from` up to but not including `to`. MARK at index 0 asks for -1 to 1;
  // without the clamp, `slice` would count -1 from the end of the list.
  const wordsOf = (from: number, to: number) =>
    new Set((after ?? before)?.targets.slice(Math.max(0, from), Math.max(0, to)).map((t) => t.id));
  // A line's start goes with its first word, so a word further along the row allows no line to
  // change.
  const linesOpenedBy = (words: ReadonlySet<string>) =>
    new Set(doc.lines.filter((l) => l.words[0] && words.has(l.words[0].id)).map((l) => l.id));
  const nothing: Scope = { words: new Set(), lines: new Set() };
  if (step.kind === 'undo' || step.kind === 'redo') return everything;
  if (step.kind === 'start') {
    if (!after) return nothing;
    const words = step.mode === 'continue' ? new Set<string>() : wordsOf(after.index, after.targets.length);
    return { words, lines: linesOpenedBy(words) };
  }
  if (!before || !after) return nothing;
  switch (step.kind) {
    case 'mark': {
      // The marked word, and the end of the word before it.
      const words = wordsOf(before.index - 1, before.index + 1);
      // With target 3 awaited, targets 2 and 3 may change, but only a line that opens with target
      // 3 may get a new start.
      return { words, lines: linesOpenedBy(wordsOf(before.index, before.index + 1)) };
    }
    case 'end':
      return { words: wordsOf(before.index - 1, before.index), lines: new Set() };
    // The index has already moved back here: going from 4 to 3 may remove the mark of target 3 and
    // restore the end of target 2.
    case 'back':
      return {
        words: wordsOf(after.index - 1, after.index + 1),
        lines: linesOpenedBy(wordsOf(after.index, after.index + 1)),
      };
    case 'rewind': {
      // The awaited word at `before.index` is left out, since a mark it kept from earlier must
      // survive the jump.
      const words = wordsOf(after.index, before.index);
      return { words, lines: linesOpenedBy(words) };
    }
    default:
      return nothing;
  }
}

/** Ids of the words and lines whose marks differ between two values of the same lyrics. */
function changedMarks(before: Lyrics, after: Lyrics) {
  const old = wordsById(before);
  const words = [...wordsById(after).values()]
    .filter((w) => {
      const o = old.get(w.id);
      return o?.start !== w.start || o?.end !== w.end || o?.source !== w.source;
    })
    .map((w) => w.id);
  // Lines are paired by position, which works only while no step adds, drops or moves one; words
  // are paired by id.
  const lines = after.lines
    .filter((l, i) => before.lines[i]?.start !== l.start || before.lines[i]?.startSource !== l.startSource)
    .map((l) => l.id);
  return { words, lines };
}

function run(host: RecordingSyncHost, session: SyncSession | null, step: Step): SyncSession | null {
  const { player } = host;
  switch (step.kind) {
    case 'start':
      return (
        session ?? host.apply(startSync(host, { mode: step.mode, songReady: true, caretRow: step.caretRow }))
      );
    case 'mark':
    case 'end': {
      player.advance(step.waitMs);
      const press = step.kind === 'mark' ? pressMark : pressEnd;
      return host.apply(press(host, session, player.event()));
    }
    case 'back':
      return host.apply(pressBack(host, session));
    case 'rewind':
      return host.apply(rewindTenSeconds(host, session));
    case 'pause':
      player.pause();
      return session;
    case 'finish':
      return host.apply(finishSync(host, session));
    case 'undo':
    case 'redo': {
      // Undo and redo swap the lyrics but leave the session alone, so later commands can meet
      // lyrics that the session's records no longer match.
      const move = (step.kind === 'undo' ? undoHistory : redoHistory)(host.history, host.lyrics, host.now());
      if (move) {
        host.history = move.history;
        host.lyrics = move.state;
      }
      return session;
    }
  }
}

describe('any sequence of sync commands, undo and redo', () => {
  it('keeps the lyrics sound and changes no mark outside the range the command names', () => {
    fc.assert(
      fc.property(
        rowsArbitrary,
        fc.integer({ min: -100, max: 100 }),
        fc.array(stepArbitrary, { minLength: 10, maxLength: 80 }),
        (rows, tapCompensationMs, steps) => {
          const host = new RecordingSyncHost(unmarkedLyrics(...rows));
          // At normal speed taps land 50 to 250 ms before the heard position, so those early in
          // the song reach the floor of 0.
          host.tapCompensationMs = tapCompensationMs;
          host.responseDelayMs = 150;
          let session: SyncSession | null = null;
          for (const step of steps) {
            const doc = host.lyrics;
            const next = run(host, session, step);
            expect(lyricsInvariantBreaches(host.lyrics)).toEqual([]);
            if (next) {
              expect(next.index).toBeGreaterThanOrEqual(0);
              // An index equal to the number of targets is valid: all have been passed and none is
              // awaited.
              expect(next.index).toBeLessThanOrEqual(next.targets.length);
            }
            const scope = scopeOf(step, doc, session, next);
            if (scope !== everything) {
              const changed = changedMarks(doc, host.lyrics);
              expect(changed.words.filter((id) => !scope.words.has(id))).toEqual([]);
              expect(changed.lines.filter((id) => !scope.lines.has(id))).toEqual([]);
            }
            session = next;
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
