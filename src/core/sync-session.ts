import type { Lyrics } from './lyrics';
import { markWord, markWordEnd, type SyncTarget, type TapOptions } from './sync-marks';

/** One step that Back can undo exactly. */
export interface SyncRecord {
  /** The session's index when the step was taken. */
  readonly index: number;
  readonly before: Lyrics;
  /** The same value as `before` when the step changed nothing. */
  readonly after: Lyrics;
  /** On End steps only: the word whose end the step set. */
  readonly explicitEnd?: string;
}

/** A running tap synchronisation: which word comes next, and the steps taken so far. */
export interface SyncSession {
  readonly targets: readonly SyncTarget[];
  /** The next target to mark; the number of targets once all are marked. */
  readonly index: number;
  /** Oldest first. */
  readonly records: readonly SyncRecord[];
  /** Words ended with the End key; a later tap does not move their end. */
  readonly explicitEnds: ReadonlySet<string>;
}

export interface SyncStep {
  readonly session: SyncSession;
  readonly doc: Lyrics;
  /** Whether `doc` is a different value from the lyrics given. */
  readonly changed: boolean;
}

/** A session over fixed targets, starting at `index`, with nothing recorded. */
export function newSyncSession(targets: readonly SyncTarget[], index: number): SyncSession {
  return { targets, index, records: [], explicitEnds: new Set() };
}

/** A MARK tap: marks the current target and moves on, recording the step even when nothing changed. */
export function syncTap(session: SyncSession, lyrics: Lyrics, tapMs: number, options: TapOptions): SyncStep {
  const { index, targets, records, explicitEnds } = session;
  if (index >= targets.length) return { session, doc: lyrics, changed: false };
  const doc = markWord(lyrics, { targets, index, tapMs, options, explicitEnds });
  return {
    session: { ...session, index: index + 1, records: [...records, { index, before: lyrics, after: doc }] },
    doc,
    changed: doc !== lyrics,
  };
}

/** An End tap: ends the most recently marked word and protects that end from later taps. */
export function syncEndTap(session: SyncSession, lyrics: Lyrics, timeMs: number): SyncStep {
  const { doc, endedWordId } = markWordEnd(lyrics, session.targets, session.index, timeMs);
  if (endedWordId === null) return { session, doc: lyrics, changed: false };
  const record: SyncRecord = { index: session.index, before: lyrics, after: doc, explicitEnd: endedWordId };
  return {
    session: {
      ...session,
      records: [...session.records, record],
      explicitEnds: new Set(session.explicitEnds).add(endedWordId),
    },
    doc,
    changed: true,
  };
}

/** Back: undoes the last step exactly when the lyrics are still its result, else just steps back one target. */
export function syncUndo(session: SyncSession, lyrics: Lyrics): SyncStep {
  const last = session.records.at(-1);
  if (!last || last.after !== lyrics) {
    const index = Math.max(0, session.index - 1);
    return { session: { ...session, index, records: [] }, doc: lyrics, changed: false };
  }
  let { explicitEnds } = session;
  if (last.explicitEnd !== undefined) {
    const remaining = new Set(explicitEnds);
    remaining.delete(last.explicitEnd);
    explicitEnds = remaining;
  }
  return {
    session: { ...session, index: last.index, records: session.records.slice(0, -1), explicitEnds },
    doc: last.before,
    changed: last.before !== lyrics,
  };
}
