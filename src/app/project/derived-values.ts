import type { LyricLine, Lyrics, LyricWord } from '../../core/lyrics';
import type { Project } from '../../core/project';
import type { SyncTarget } from '../../core/sync-marks';
import type { SyncSession } from '../../core/sync-session';
import { wordIndexOf } from '../../core/word-index';

/** The song's length: the loaded song's when known, else the length measured when it was attached, else 0. */
export function songDurationMs(playerDurationMs: number, project: Pick<Project, 'audio'>): number {
  return playerDurationMs !== 0 ? playerDurationMs : (project.audio?.durationMs ?? 0);
}

export interface WordCounts {
  /** Words with a start mark; marker words count like any word. */
  readonly synced: number;
  readonly total: number;
}

const countsCache = new WeakMap<Lyrics, WordCounts>();
const lineCounts = new WeakMap<LyricLine, number>();

// A mark makes new lyrics that share every untouched line: only the touched lines are counted again.
function syncedIn(line: LyricLine): number {
  let synced = lineCounts.get(line);
  if (synced === undefined) {
    synced = line.words.filter((word) => word.start !== null).length;
    lineCounts.set(line, synced);
  }
  return synced;
}

/** Counted once per lyrics value: the header and the guide ask on every redraw. */
export function wordCounts(lyrics: Lyrics): WordCounts {
  let counts = countsCache.get(lyrics);
  if (!counts) {
    let synced = 0;
    let total = 0;
    for (const line of lyrics.lines) {
      synced += syncedIn(line);
      total += line.words.length;
    }
    counts = { synced, total };
    countsCache.set(lyrics, counts);
  }
  return counts;
}

export interface SyncBarState {
  /** 1-based line of the awaited word; 0 when there is none or its line is gone. */
  readonly lineNumber: number;
  /** The awaited target's 1-based number, never above `total`. */
  readonly wordNumber: number;
  readonly total: number;
  /** Null once every target has been marked. */
  readonly awaitedWord: LyricWord | null;
}

function currentTarget(session: SyncSession): SyncTarget | null {
  return session.targets[session.index] ?? null;
}

/** What the sync bar and the editor's highlight show of a running session. */
export function syncBarOf(session: SyncSession, lyrics: Lyrics): SyncBarState {
  const target = currentTarget(session);
  const total = session.targets.length;
  return {
    lineNumber: target ? lyrics.lines.findIndex((line) => line.id === target.lineId) + 1 : 0,
    wordNumber: Math.min(session.index + 1, total),
    total,
    awaitedWord: target ? (wordIndexOf(lyrics).byId.get(target.id)?.word ?? null) : null,
  };
}
