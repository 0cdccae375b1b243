import type { Lyrics } from './lyrics';
import { clearMarks } from './marks';
import type { SyncHost } from './sync-host';
import { buildSyncTargets, firstUnmarkedTarget, type SyncTarget } from './sync-marks';
import { newSyncSession, type SyncSession } from './sync-session';
import { wordIndexOf } from './word-index';

/** Playback restarts this much before the point to redo, so the user hears the run-up. */
export const PRE_ROLL_MS = 2000;

/** Where a session begins: the whole song, after the last marked word, or at the caret's line. */
export type SyncMode = 'song' | 'continue' | 'line';

export interface SyncStart {
  readonly mode: SyncMode;
  /** Whether the project's song is loaded and can play. */
  readonly songReady: boolean;
  /** The editor's caret row (a line position); only `line` uses it. */
  readonly caretRow?: number;
}

/**
 * Begins a session (the caller has closed the Sync sheet): clears the marks that will be redone, as one undo
 * step, and plays from a little before the first word to mark. Null, with an error or info toast, when
 * there is nothing to sync.
 */
export function startSync(host: SyncHost, { mode, songReady, caretRow = 0 }: SyncStart): SyncSession | null {
  if (!songReady) {
    host.say({ kind: 'err', key: 'app.escolhaAMusicaAntesDe' });
    return null;
  }
  const targets = buildSyncTargets(host.lyrics);
  if (targets.length === 0) {
    host.say({ kind: 'err', key: 'app.escrevaALetraAntesDe' });
    return null;
  }
  const start = startIndex(host.lyrics, targets, mode, caretRow);
  if (start === targets.length) {
    host.say({ kind: 'info', key: 'app.todasAsPalavrasJaEstao' });
    return null;
  }
  let lyrics = host.lyrics;
  if (mode !== 'continue') {
    const cleared = clearMarks(lyrics, new Set(targets.slice(start).map((target) => target.id)));
    if (cleared !== lyrics) host.commitLyrics(cleared, 'app.prepararSincronizacao', 'sync-reset');
    lyrics = cleared;
  }
  const session = newSyncSession(targets, start);
  host.player.play(mode === 'song' ? 0 : preRollBefore(lyrics, start));
  return session;
}

function startIndex(
  lyrics: Lyrics,
  targets: readonly SyncTarget[],
  mode: SyncMode,
  caretRow: number,
): number {
  if (mode === 'song') return 0;
  if (mode === 'continue') return firstUnmarkedTarget(lyrics, targets);
  const line = lyrics.lines.slice(Math.max(0, caretRow)).find((candidate) => candidate.words.length > 0);
  const first = line?.words[0];
  const position = first ? targets.findIndex((target) => target.id === first.id) : -1;
  return Math.max(0, position);
}

/** Playback start for a session at word `index`: the pre-roll before the nearest earlier mark, else 0. */
function preRollBefore(lyrics: Lyrics, index: number): number {
  const { list } = wordIndexOf(lyrics);
  for (let gi = Math.min(index, list.length) - 1; gi >= 0; gi--) {
    const start = list[gi]?.word.start ?? null;
    if (start !== null) return Math.max(0, start - PRE_ROLL_MS);
  }
  return 0;
}
