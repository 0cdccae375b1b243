/*
 * Checks the tap session step by step with worked times: choosing the targets, marking words,
 * ending them early and going back. The run helper plays a list of taps from the first target,
 * handing each step the session and lyrics returned by the one before, and the tests then inspect
 * that final pair or apply one more step to it. Many expectations use toBe, because the identity
 * of the lyrics is part of the contract: it decides the changed flag and whether Back can restore
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deep-freeze';
import { line, lyricsOf, unmarkedLyrics, word, wordsById } from '../testing/lyrics-builders';
import type { Lyrics } from './lyrics';
import { buildSyncTargets, firstUnmarkedTarget, markWord, syncTapOptions } from './sync-marks';
import { newSyncSession, type SyncSession, syncEndTap, syncTap, syncUndo } from './sync-session';

const ABC = unmarkedLyrics('A B C');

/**
 * The index is taken as given, so a test can begin in the middle of the targets without any
 * earlier step being recorded.
 */
function start(doc: Lyrics, index = 0): SyncSession {
  return deepFreeze(newSyncSession(buildSyncTargets(doc), index));
}

/** Runs MARK (a number) and End (`end` + time) taps from a fresh session. */
function run(doc: Lyrics, steps: readonly (number | `end${number}`)[]) {
  let session = start(doc);
  for (const step of steps) {
    const result =
      typeof step === 'number'
        ? syncTap(session, doc, step, syncTapOptions)
        : syncEndTap(session, doc, Number(step.slice(3)));
    session = deepFreeze(result.session);
    // The very object the step returned has to be passed on. syncUndo compares the lyrics with the
    // last record's after by identity, so a copy here would send Back to its fallback of stepping
    // one target back without restoring anything.
    doc = deepFreeze(result.doc);
  }
  return { session, doc };
}

const times = (doc: Lyrics) => [...wordsById(doc).values()].map((w) => [w.text, w.start, w.end]);

describe('sync targets', () => {
  it('list every word with its line, skipping empty lines', () => {
    const doc = lyricsOf(
      line('L1', [word('a', 'x')]),
      line('E', []),
      line('L2', [word('b', 'y'), word('c', 'z')]),
    );
    expect(buildSyncTargets(doc)).toEqual([
      { id: 'a', lineId: 'L1' },
      { id: 'b', lineId: 'L2' },
      { id: 'c', lineId: 'L2' },
    ]);
  });

  // The search runs from the end, so the unmarked word in 100, null, 300 is passed over and the
  // result is 3, the number of targets.
  it.each([
    ['none is marked', [null, null, null], 0],
    ['only the first is marked', [100, null, null], 1],
    ['a gap precedes the last mark', [100, null, 300], 3],
    ['the middle one is marked', [null, 200, null], 2],
  ])('start after the last marked word when %s', (_, starts, expected) => {
    const doc = lyricsOf(
      line(
        'L',
        starts.map((s, i) => word(`w${i}`, 'x', s, null)),
      ),
    );
    expect(firstUnmarkedTarget(doc, buildSyncTargets(doc))).toBe(expected);
  });
});

describe('MARK taps', () => {
  it('mark consecutive words, end each at the next tap and start the line', () => {
    const { doc, session } = run(ABC, [1000, 1800, 2600]);
    // A first gets the provisional end 2500, which the tap at 1800 replaces. C has no later tap,
    // so it keeps 2600 + 1500 = 4100.
    expect(times(doc)).toEqual([
      ['A', 1000, 1800],
      ['B', 1800, 2600],
      ['C', 2600, 4100],
    ]);
    expect(doc.lines[0]).toMatchObject({ start: 1000, startSource: 'manual' });
    expect([...wordsById(doc).values()].every((w) => w.source === 'manual')).toBe(true);
    expect(session.index).toBe(3);
    expect(session.records.map((r) => r.index)).toEqual([0, 1, 2]);
  });

  // The first word starts at 1000 with the provisional end 2500. Tap 1 is 999 ms early, inside the
  // 1000 ms limit, so it moves to 1020; tap 0 is exactly 1000 ms early and stays. The first word's
  // end then remains 2500, because a previous word is only ended by a later start.
  it.each([
    ['10 ms after the previous start is pushed to 20 ms after it', 1010, 1020, 1020],
    ['999 ms before the previous start is pushed to 20 ms after it', 1, 1020, 1020],
    ['exactly 1000 ms before the previous start is used and leaves its end', 0, 0, 2500],
    ['well after the previous start ends the previous word', 1700, 1700, 1700],
  ])('a tap %s', (_, tap, bStart, aEnd) => {
    const { doc } = run(unmarkedLyrics('A B'), [1000, tap]);
    const words = wordsById(doc);
    expect(words.get('w1')?.start).toBe(bStart);
    expect(words.get('w0')?.end).toBe(aEnd);
  });

  it('rounds the tap and raises a negative one to 0', () => {
    expect(times(run(unmarkedLyrics('A'), [-40]).doc)).toEqual([['A', 0, 1500]]);
    expect(times(run(unmarkedLyrics('A'), [1000.6]).doc)).toEqual([['A', 1001, 2501]]);
  });

  // The tap at 1000 proposes the end 2500. A next start of 1600 cuts it to 1600; a next start of
  // 1005 cuts it to 1005, but the 20 ms minimum is applied last and raises it to 1020, past the
  // next word's start.
  it.each([
    ['stops at the next word starting 600 ms later', 1600, 1600],
    ['still lasts 20 ms when the next word starts 5 ms later', 1005, 1020],
    ['ignores a next word that starts before the tap', 900, 2500],
  ])('the new word %s', (_, nextStart, end) => {
    const doc = lyricsOf(line('L', [word('a', 'x'), word('b', 'y', nextStart, nextStart + 100)]));
    expect(wordsById(run(doc, [1000]).doc).get('a')?.end).toBe(end);
  });

  // An old end survives only if it is more than 20 ms after the tap. With a tap at 1000, the end
  // 1020 fails that strict comparison and becomes 1000 + 1500.
  it.each([
    ['an end 3000 ms after the tap is kept', 4000, 4000],
    ['an end only 20 ms after the tap is replaced', 1020, 2500],
    ['an earlier end is replaced', 500, 2500],
  ])('re-marking a word: %s', (_, oldEnd, end) => {
    const doc = lyricsOf(line('L', [word('a', 'x', 400, oldEnd, { source: 'ai', confidence: 0.4 })], 400));
    const marked = wordsById(run(doc, [1000]).doc).get('a');
    // The expected word has no confidence: a manual mark removes the 0.4 that came with the old
    // source.
    expect(marked).toEqual({ id: 'a', text: 'x', start: 1000, end, source: 'manual' });
  });

  it('start a line only from its first word', () => {
    const doc = unmarkedLyrics('A B', 'C');
    const fromSecond = deepFreeze(newSyncSession(buildSyncTargets(doc), 1));
    const { doc: marked } = syncTap(fromSecond, doc, 500, syncTapOptions);
    expect(marked.lines.map((l) => l.start)).toEqual([null, null]);
    expect(run(doc, [100, 500, 900]).doc.lines.map((l) => l.start)).toEqual([100, 900]);
  });

  it('end the previous word across a line break, whether or not it was a target', () => {
    const doc = lyricsOf(line('L1', [word('a', 'x', 100, 5000)]), line('L2', [word('b', 'y')]));
    // Dropping the first target leaves word a outside the session. It still ends at 900, since
    // markWord looks up the previous word in the document's word list, not among the targets.
    const session = deepFreeze(newSyncSession(buildSyncTargets(doc).slice(1), 0));
    const { doc: marked } = syncTap(session, doc, 900, syncTapOptions);
    expect(times(marked)).toEqual([
      ['x', 100, 900],
      ['y', 900, 2400],
    ]);
  });

  it('share every line they do not touch', () => {
    const doc = unmarkedLyrics('A', 'B', 'C');
    const { doc: marked } = syncTap(start(doc, 1), doc, 500, syncTapOptions);
    expect(marked.lines[0]).toBe(doc.lines[0]);
    expect(marked.lines[2]).toBe(doc.lines[2]);
  });

  it('change nothing after the last target', () => {
    const { doc, session } = run(unmarkedLyrics('A'), [100]);
    const step = syncTap(session, doc, 900, syncTapOptions);
    expect(step).toEqual({ session, doc, changed: false });
    // The same session object comes back, so no record is added and a following Back still undoes
    // the last real tap.
    expect(step.session).toBe(session);
    expect(step.doc).toBe(doc);
  });

  it('advance and record a target whose word is gone, without changing the lyrics', () => {
    const session = start(unmarkedLyrics('A B'));
    const other = unmarkedLyrics('A');
    // The session was built for two words, but these lyrics have only the first, so the target at
    // index 1 has no word to mark.
    const missing = deepFreeze({ ...session, index: 1 });
    const step = syncTap(missing, other, 100, syncTapOptions);
    expect(step.doc).toBe(other);
    expect(step.changed).toBe(false);
    expect(step.session.index).toBe(2);
    // The step is recorded although before and after are the same value, which lets Back return to
    // index 1.
    expect(step.session.records).toEqual([{ index: 1, before: other, after: other }]);
    // Index 5 lies beyond the targets, the other case in which markWord hands its input back.
    expect(
      markWord(other, {
        targets: session.targets,
        index: 5,
        tapMs: 100,
        options: syncTapOptions,
        explicitEnds: new Set(),
      }),
    ).toBe(other);
  });
});

describe('End taps', () => {
  it('end the last marked word and protect that end from the next tap', () => {
    const { doc, session } = run(ABC, [1000, 1800, 'end2300', 4000]);
    // Without the End tap, B would have ended at 4000, the start of C.
    expect(times(doc)).toEqual([
      ['A', 1000, 1800],
      ['B', 1800, 2300],
      ['C', 4000, 5500],
    ]);
    expect([...session.explicitEnds]).toEqual(['w1']);
    // The End record keeps index 2 because ending a word does not advance the session; w1 is B,
    // the target just before it.
    expect(session.records.at(-2)).toMatchObject({ index: 2, explicitEnd: 'w1' });
  });

  // The word starts at 1800, so 1810 falls short of the 1820 minimum. Before any tap the index is
  // 0 and there is no earlier target to end.
  it.each([
    ['10 ms after the word start', [1000, 1800, 'end1810'] as const],
    ['before any tap', ['end500'] as const],
  ])('change nothing %s', (_, steps) => {
    const { doc, session } = run(ABC, steps.slice(0, -1));
    const step = syncEndTap(session, doc, Number(String(steps.at(-1)).slice(3)));
    expect(step.session).toBe(session);
    expect(step.doc).toBe(doc);
    expect(step.changed).toBe(false);
  });

  it('are undone one at a time: after two End taps and one Back the word keeps the first end, unprotected', () => {
    const ended = run(ABC, [1000, 1800, 'end2300', 'end2400']);
    const back = syncUndo(ended.session, ended.doc);
    expect(back.changed).toBe(true);
    expect(wordsById(back.doc).get('w1')?.end).toBe(2300);
    expect(back.session.index).toBe(2);
    // The set holds w1 once however many End taps it had, so undoing the second one removes the
    // protection while the first end, 2300, stays. The next tap therefore moves that end to 4000.
    expect([...back.session.explicitEnds]).toEqual([]);
    const next = syncTap(back.session, back.doc, 4000, syncTapOptions);
    expect(wordsById(next.doc).get('w1')?.end).toBe(4000);
  });
});

describe('Back', () => {
  it('restores the lyrics exactly and awaits the same word again', () => {
    const tapped = run(ABC, [1000, 1800]);
    const back = syncUndo(tapped.session, tapped.doc);
    const once = run(ABC, [1000]);
    expect(back.changed).toBe(true);
    // The second tap's before is the first tap's after, so the restored lyrics are that same
    // object, not merely equal ones.
    expect(back.doc).toBe(tapped.session.records[0]?.after);
    expect(back.doc).toEqual(once.doc);
    expect(back.session.index).toBe(1);
    expect(back.session.records).toHaveLength(1);
    const first = syncUndo(back.session, back.doc);
    expect(first.doc).toBe(ABC);
    expect(first.session.index).toBe(0);
  });

  it('undoes a step that changed nothing without reporting a change', () => {
    const other = unmarkedLyrics('A');
    const tapped = syncTap(deepFreeze({ ...start(ABC), index: 1 }), other, 100, syncTapOptions);
    const back = syncUndo(tapped.session, tapped.doc);
    expect(back).toMatchObject({ doc: other, changed: false, session: { index: 1, records: [] } });
  });

  it('steps back one target and drops the records when the lyrics changed since the last step', () => {
    const tapped = run(ABC, [1000, 1800]);
    // A shallow copy has equal content but a new identity, which is enough for Back to treat the
    // lyrics as edited.
    const edited = deepFreeze({ ...tapped.doc });
    const back = syncUndo(tapped.session, edited);
    expect(back).toMatchObject({ doc: edited, changed: false, session: { index: 1, records: [] } });
    // The records are gone by now, so this Back also only lowers the index.
    const again = syncUndo(back.session, edited);
    expect(again.session.index).toBe(0);
    expect(again.doc).toBe(edited);
  });

  it('steps back without removing marks in a fresh session, never below 0', () => {
    const marked = run(ABC, [1000, 1800]).doc;
    // The marks exist but no steps are recorded, so Back can move the index only, and the marks
    // stay.
    const fresh = start(marked, 2);
    const back = syncUndo(fresh, marked);
    expect(back).toMatchObject({ doc: marked, changed: false, session: { index: 1 } });
    const twice = syncUndo(back.session, marked);
    expect(twice.session.index).toBe(0);
    expect(syncUndo(twice.session, marked).session.index).toBe(0);
    expect(wordsById(marked).get('w0')?.start).toBe(1000);
  });
});
