import type { Lyrics } from './lyrics';
import { clearMarks } from './marks';
import { type SyncHost, type TimedEvent, tapTimeOf } from './sync-host';
import { syncTapOptions } from './sync-marks';
import { type SyncSession, syncEndTap, syncTap, syncUndo } from './sync-session';
import { PRE_ROLL_MS } from './sync-start';
import { wordIndexOf } from './word-index';

/** How far the −10 s key jumps back. */
export const REWIND_MS = 10_000;

// Each command takes the screen's current session (null when none runs) and returns the one to keep.

/** MARK (pointer-down): starts a paused song, otherwise marks the awaited word at the tap's time. */
export function pressMark(
  host: SyncHost,
  session: SyncSession | null,
  event: TimedEvent,
): SyncSession | null {
  if (!session) return null;
  if (!host.player.playing) {
    host.player.play();
    return session;
  }
  if (session.index >= session.targets.length) {
    host.say({ kind: 'info', key: 'app.todasMarcadasToqueEmConcluir' });
    return session;
  }
  const step = syncTap(session, host.lyrics, tapTimeOf(host.player, event, host), syncTapOptions);
  if (step.changed) host.commitLyrics(step.doc, 'app.marcarPalavra', `tap-${step.session.index}`);
  return step.session;
}

/** End (pointer-down): ends the last marked word at the tap's time; ignored while paused or too early. */
export function pressEnd(host: SyncHost, session: SyncSession | null, event: TimedEvent): SyncSession | null {
  if (!session || !host.player.playing) return session;
  const step = syncEndTap(session, host.lyrics, tapTimeOf(host.player, event, host));
  if (!step.changed) return session;
  host.commitLyrics(step.doc, 'app.fimDaPalavra', `end-${step.session.records.length}`);
  return step.session;
}

/** Back: undoes the last step (or steps back one word) and replays from a little before the undone mark. */
export function pressBack(host: SyncHost, session: SyncSession | null): SyncSession | null {
  if (!session) return null;
  const before = host.lyrics;
  const step = syncUndo(session, before);
  if (step.changed) host.commitLyrics(step.doc, 'app.voltarMarca', `back-${host.now()}`);
  const target = session.targets[Math.max(0, session.index - 1)];
  const markMs = (target && wordIndexOf(before).byId.get(target.id)?.word.start) ?? host.player.position();
  host.player.seek(Math.max(0, markMs - PRE_ROLL_MS));
  return step.session;
}

/** −10 s: jumps back ten seconds and clears every mark of this session from that point to the awaited word. */
export function rewindTenSeconds(host: SyncHost, session: SyncSession | null): SyncSession | null {
  if (!session) return null;
  const point = Math.max(0, Math.round(host.player.position()) - REWIND_MS);
  const from = firstTargetFrom(host.lyrics, session, point);
  let next = session;
  if (from !== null) {
    const cleared = new Set(session.targets.slice(from, session.index).map((target) => target.id));
    host.commitLyrics(clearMarks(host.lyrics, cleared), 'app.voltar10S', `rew-${host.now()}`);
    const explicitEnds = new Set([...session.explicitEnds].filter((id) => !cleared.has(id)));
    next = { ...session, index: from, records: [], explicitEnds };
  }
  host.player.seek(point);
  return next;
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
export function finishSync(host: SyncHost, session: SyncSession | null): null {
  if (!session) return null;
  host.player.pause();
  const words = wordIndexOf(host.lyrics).list;
  const count = words.filter((entry) => entry.word.start !== null).length;
  host.say({ kind: 'ok', key: 'app.sincronizacaoConcluidaMarcadas', params: { count, total: words.length } });
  return null;
}
