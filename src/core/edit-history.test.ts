/*
 * Checks the undo history as pure functions over frozen values: pushes record the lyrics before a
 * change, undo and redo swap the current lyrics with the top entry of one list. Times are passed
 * in by hand, so the merge window is tested to the millisecond. States are mostly compared by
 * identity, because the history hands back the very object it was given.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deep-freeze';
import { unmarkedLyrics } from '../testing/lyrics-builders';
import { type EditHistory, emptyHistory, pushHistory, redoHistory, undoHistory } from './edit-history';
import type { Lyrics } from './lyrics';

/**
 * Built once and shared, so toBe can tell whether the same object comes back. An index beyond 3
 * would give fresh lyrics each time and fail such checks.
 */
const states = Array.from({ length: 4 }, (_, i) => unmarkedLyrics(`state ${i}`));
const s = (i: number): Lyrics => states[i] ?? unmarkedLyrics();

/** Pushes state i at each [time, key] in turn, from an empty history. */
function pushes(...steps: readonly (readonly [number, string | undefined])[]): EditHistory {
  // The position of a step picks both its state and its label. Freezing every result makes a push
  // that mutates its input throw.
  return steps.reduce<EditHistory>(
    (history, [time, key], i) => deepFreeze(pushHistory(history, s(i), `label ${i}`, key, time)),
    deepFreeze(emptyHistory()),
  );
}

describe('pushHistory', () => {
  it('merges a burst of the same key within 800 ms of the last change into its first state', () => {
    // The window slides: 1200 is far from the first push but only 700 ms after the entry was
    // refreshed at 500, so it still merges.
    const history = pushes([0, 'edit'], [500, 'edit'], [1200, 'edit']);
    expect(history.past).toEqual([{ state: s(0), label: 'label 0', key: 'edit', time: 1200 }]);
    expect(undoHistory(history, s(3), 1300)?.state).toBe(s(0));
  });

  it.each([
    ['800 ms apart', [0, 'edit'], [800, 'edit']],
    ['with different keys', [0, 'edit'], [100, 'paste']],
    ['without keys', [0, undefined], [100, undefined]],
    ['with empty keys', [0, ''], [100, '']],
    ['after a keyless push', [0, undefined], [100, 'edit']],
  ] as const)('does not merge pushes %s', (_, first, second) => {
    // The window is exclusive, so a gap of exactly 800 starts a new entry. An empty key is falsy
    // and counts as no key.
    expect(pushes(first, second).past.map((entry) => entry.state)).toEqual([s(0), s(1)]);
  });

  it('does not merge while there is something to redo, and clears the future', () => {
    // The push at 100 refreshes the first entry and the one at 900 is exactly 800 later, so the
    // past holds s(0) and s(2); the undo then takes s(2) off.
    const history = pushes([0, 'edit'], [100, 'edit'], [900, 'edit']);
    const undone = undoHistory(history, s(3), 1000);
    if (!undone) throw new Error('nothing to undo');
    const pushed = pushHistory(undone.history, s(3), 'again', 'edit', 1100);
    expect(pushed.past.map((entry) => entry.state)).toEqual([s(0), s(3)]);
    expect(pushed.future).toEqual([]);
  });

  it('keeps at most 2000 entries, dropping the oldest, also when merging', () => {
    let history = deepFreeze(emptyHistory());
    // A different key per push prevents merging, though the pushes are 1 ms apart.
    for (let i = 0; i < 2000; i++) history = pushHistory(history, unmarkedLyrics(`${i}`), 'l', `k${i}`, i);
    deepFreeze(history);
    const first = history.past[0];
    const full = pushHistory(history, s(0), 'l', 'k', 5000);
    expect(full.past).toHaveLength(2000);
    expect(full.past[0]).toBe(history.past[1]);
    expect(full.past).not.toContain(first);
    expect(full.past.at(-1)).toMatchObject({ state: s(0), key: 'k' });
    // Merging 100 ms after the last push replaces the top entry, so the length stays at 2000.
    expect(pushHistory(full, s(1), 'l', 'k', 5100).past).toHaveLength(2000);
  });

  it('stores the state as given, even when it equals the current lyrics', () => {
    const history = pushHistory(emptyHistory(), s(1), 'Text colors (duet)', 'colors-1', 0);
    expect(history.past[0]?.state).toBe(s(1));
  });
});

describe('undo and redo', () => {
  it('give nothing when there is nothing to move', () => {
    const empty = deepFreeze(emptyHistory());
    expect(undoHistory(empty, s(0), 0)).toBeUndefined();
    expect(redoHistory(empty, s(0), 0)).toBeUndefined();
    expect(redoHistory(pushes([0, 'edit']), s(1), 0)).toBeUndefined();
  });

  it('return to the value shown before the undo, leaving keyless entries behind', () => {
    const history = pushes([0, 'edit'], [2000, 'paste']);
    const undone = undoHistory(history, s(2), 3000);
    expect(undone).toMatchObject({ state: s(1), label: 'label 1' });
    expect(undone?.history.past).toEqual([history.past[0]]);
    // The entry left for redo holds the lyrics shown before the undo, under the label of the
    // undone change.
    expect(undone?.history.future).toEqual([{ state: s(2), label: 'label 1', time: 3000 }]);
    if (!undone) throw new Error('nothing to undo');
    const redone = redoHistory(deepFreeze(undone.history), undone.state, 4000);
    expect(redone).toMatchObject({ state: s(2), label: 'label 1' });
    expect(redone?.history.future).toEqual([]);
    expect(redone?.history.past).toEqual([history.past[0], { state: s(1), label: 'label 1', time: 4000 }]);
  });

  it('never merge the first push after them, whatever its key', () => {
    const history = pushes([0, 'edit'], [100, 'paste']);
    const undone = undoHistory(history, s(2), 150);
    if (!undone) throw new Error('nothing to undo');
    const redone = redoHistory(undone.history, undone.state, 160);
    if (!redone) throw new Error('nothing to redo');
    // Only 10 ms after the redo and with an empty future, the push stays separate because the
    // entry made by redo has no key.
    const pushed = pushHistory(redone.history, s(3), 'again', 'paste', 170);
    expect(pushed.past).toHaveLength(3);
  });
});
