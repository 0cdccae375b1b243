import type { Lyrics } from './lyrics';

export interface HistoryEntry {
  /** The lyrics value to return to. */
  readonly state: Lyrics;
  /** The message text naming the change, in the language of the moment. */
  readonly label: string;
  /** Coalescing key; entries made by undo and redo have none. */
  readonly key?: string;
  /** Wall-clock milliseconds when the entry was made or last refreshed by coalescing. */
  readonly time: number;
}

/** Undo and redo states of the lyrics; each list has its most recent entry last. */
export interface EditHistory {
  readonly past: readonly HistoryEntry[];
  readonly future: readonly HistoryEntry[];
}

/** What undo or redo gives: the lyrics to show, the label of the change and the new history. */
export interface HistoryMove {
  readonly state: Lyrics;
  readonly label: string;
  readonly history: EditHistory;
}

const COALESCE_WINDOW_MS = 800;
const CAPACITY = 2000;

/** A history with nothing to undo or redo. */
export function emptyHistory(): EditHistory {
  return { past: [], future: [] };
}

/** Records the lyrics before a change; a quick repeat of the same key merges into the previous step. */
export function pushHistory(
  history: EditHistory,
  state: Lyrics,
  label: string,
  key: string | undefined,
  now: number,
): EditHistory {
  const { past, future } = history;
  const top = past.at(-1);
  if (key && top && top.key === key && now - top.time < COALESCE_WINDOW_MS && future.length === 0) {
    return { past: [...past.slice(0, -1), { ...top, time: now }], future };
  }
  const kept = past.length >= CAPACITY ? past.slice(past.length - (CAPACITY - 1)) : past;
  const entry: HistoryEntry =
    key === undefined ? { state, label, time: now } : { state, label, key, time: now };
  return { past: [...kept, entry], future: [] };
}

/** Steps back one change; undefined when there is nothing to undo. */
export function undoHistory(history: EditHistory, current: Lyrics, now: number): HistoryMove | undefined {
  const moved = moveTop(history.past, history.future, current, now);
  return moved && { state: moved.state, label: moved.label, history: { past: moved.from, future: moved.to } };
}

/** Steps forward one undone change; undefined when there is nothing to redo. */
export function redoHistory(history: EditHistory, current: Lyrics, now: number): HistoryMove | undefined {
  const moved = moveTop(history.future, history.past, current, now);
  return moved && { state: moved.state, label: moved.label, history: { past: moved.to, future: moved.from } };
}

// Takes the top entry off one list and leaves the current lyrics, without a key, on the other.
function moveTop(from: readonly HistoryEntry[], to: readonly HistoryEntry[], current: Lyrics, now: number) {
  const top = from.at(-1);
  if (!top) return undefined;
  return {
    state: top.state,
    label: top.label,
    from: from.slice(0, -1),
    to: [...to, { state: current, label: top.label, time: now }],
  };
}
