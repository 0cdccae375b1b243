import type { Lyrics } from './lyrics';
import { clearMarks } from './marks';
import type { SyncContext, SyncEffects } from './sync-host';
import { buildSyncTargets, firstUnmarkedTarget, type SyncTarget } from './sync-marks';
import { newSyncSession } from './sync-session';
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
 * step, and plays from a little before the first word to mark. No session, with an error or info toast, when
 * there is nothing to sync.
 */
export function startSync(context: SyncContext, { mode, songReady, caretRow = 0 }: SyncStart): SyncEffects {
  if (!songReady) return { session: null, toast: { kind: 'err', key: 'app.escolhaAMusicaAntesDe' } };
  const targets = buildSyncTargets(context.lyrics);
  if (targets.length === 0) return { session: null, toast: { kind: 'err', key: 'app.escrevaALetraAntesDe' } };
  const start = startIndex(context.lyrics, targets, mode, caretRow);
  if (start === targets.length) {
    return { session: null, toast: { kind: 'info', key: 'app.todasAsPalavrasJaEstao' } };
  }
  const session = newSyncSession(targets, start);
  if (mode === 'continue') {
    return { session, player: { kind: 'play', fromMs: preRollBefore(context.lyrics, start) } };
  }
  const cleared = clearMarks(context.lyrics, new Set(targets.slice(start).map((target) => target.id)));
  return {
    session,
    ...(cleared !== context.lyrics && {
      commit: { lyrics: cleared, label: 'app.prepararSincronizacao', key: 'sync-reset' },
    }),
    player: { kind: 'play', fromMs: mode === 'song' ? 0 : preRollBefore(cleared, start) },
  };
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
