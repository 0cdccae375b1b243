import type { Lyrics } from './lyrics';
import { clearMarks } from './marks';
import {
  type SyncContext,
  type SyncEffects,
  type SyncPlayerMove,
  type TimedEvent,
  tapTimeOf,
} from './sync-host';
import { syncTapOptions } from './sync-marks';
import { type SyncSession, syncEndTap, syncTap, syncUndo } from './sync-session';
import { PRE_ROLL_MS } from './sync-start';
import { wordIndexOf } from './word-index';

/** How far the −10 s key jumps back. */
export const REWIND_MS = 10_000;

// Each command takes the screen's current session (null when none runs) and returns what it did; it
// calls nothing, so one update of the screen can apply the step whole.

/** MARK (pointer-down): starts a paused song, otherwise marks the awaited word at the tap's time. */
export function pressMark(context: SyncContext, session: SyncSession | null, event: TimedEvent): SyncEffects {
  if (!session) return { session: null };
  if (!context.player.playing) return { session, player: { kind: 'play' } };
  if (session.index >= session.targets.length) {
    return { session, toast: { kind: 'info', key: 'app.todasMarcadasToqueEmConcluir' } };
  }
  const tapMs = tapTimeOf(context.player, event, context);
  const step = syncTap(session, context.lyrics, tapMs, syncTapOptions);
  if (!step.changed) return { session: step.session };
  return {
    session: step.session,
    commit: { lyrics: step.doc, label: 'app.marcarPalavra', key: `tap-${step.session.index}` },
  };
}

/** End (pointer-down): ends the last marked word at the tap's time; ignored while paused or too early. */
export function pressEnd(context: SyncContext, session: SyncSession | null, event: TimedEvent): SyncEffects {
  if (!session || !context.player.playing) return { session };
  const step = syncEndTap(session, context.lyrics, tapTimeOf(context.player, event, context));
  if (!step.changed) return { session };
  return {
    session: step.session,
    commit: { lyrics: step.doc, label: 'app.fimDaPalavra', key: `end-${step.session.records.length}` },
  };
}

/** Back: undoes the last step (or steps back one word) and replays from a little before the undone mark. */
export function pressBack(context: SyncContext, session: SyncSession | null): SyncEffects {
  if (!session) return { session: null };
  const before = context.lyrics;
  const step = syncUndo(session, before);
  const target = session.targets[Math.max(0, session.index - 1)];
  const markMs = (target && wordIndexOf(before).byId.get(target.id)?.word.start) ?? context.player.position();
  const seek: SyncPlayerMove = { kind: 'seek', ms: Math.max(0, markMs - PRE_ROLL_MS) };
  if (!step.changed) return { session: step.session, player: seek };
  return {
    session: step.session,
    commit: { lyrics: step.doc, label: 'app.voltarMarca', key: `back-${context.now()}` },
    player: seek,
  };
}

/** −10 s: jumps back ten seconds and clears every mark of this session from that point to the awaited word. */
export function rewindTenSeconds(context: SyncContext, session: SyncSession | null): SyncEffects {
  if (!session) return { session: null };
  const point = Math.max(0, Math.round(context.player.position()) - REWIND_MS);
  const seek: SyncPlayerMove = { kind: 'seek', ms: point };
  const from = firstTargetFrom(context.lyrics, session, point);
  if (from === null) return { session, player: seek };
  const cleared = new Set(session.targets.slice(from, session.index).map((target) => target.id));
  const explicitEnds = new Set([...session.explicitEnds].filter((id) => !cleared.has(id)));
  return {
    session: { ...session, index: from, records: [], explicitEnds },
    commit: {
      lyrics: clearMarks(context.lyrics, cleared),
      label: 'app.voltar10S',
      key: `rew-${context.now()}`,
    },
    player: seek,
  };
}

/** The first target before the awaited one whose word starts at `point` or later. */
function firstTargetFrom(lyrics: Lyrics, session: SyncSession, point: number): number | null {
  const { byId } = wordIndexOf(lyrics);
  for (let position = 0; position < session.index; position++) {
    const target = session.targets[position];
    const start = target ? (byId.get(target.id)?.word.start ?? null) : null;
    if (start !== null && start >= point) return position;
  }
  return null;
}

/** Finish: pauses, ends the session and tells how many words of the song are marked. */
export function finishSync(context: SyncContext, session: SyncSession | null): SyncEffects {
  if (!session) return { session: null };
  const words = wordIndexOf(context.lyrics).list;
  const count = words.filter((entry) => entry.word.start !== null).length;
  return {
    session: null,
    player: { kind: 'pause' },
    toast: { kind: 'ok', key: 'app.sincronizacaoConcluidaMarcadas', params: { count, total: words.length } },
  };
}
