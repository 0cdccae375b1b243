import type { Preferences } from '../../core/preferences';
import { finishSync, pressBack, pressEnd, pressMark, rewindTenSeconds } from '../../core/sync-commands';
import type { SyncContext, SyncEffects, SyncPlayer, TimedEvent } from '../../core/sync-host';
import type { SyncSession } from '../../core/sync-session';
import { type SyncMode, startSync } from '../../core/sync-start';
import { message } from '../../i18n';
import type { ToastKind } from '../shell/toasts';
import { readResponseDelay, readTapCompensation } from '../tap-delay-preferences';
import type { Timers } from '../timers';
import type { ProjectScreenModel } from './project-screen';

export interface SyncControllerDeps {
  readonly player: SyncPlayer;
  readonly preferences: Preferences;
  readonly say: (text: string, kind: ToastKind) => void;
  readonly timers: Pick<Timers, 'wallNow'>;
}

export interface SyncController {
  /** Closes the open sheet and begins a session; nothing when there is nothing to sync. */
  start(mode: SyncMode): void;
  mark(event: TimedEvent): void;
  end(event: TimedEvent): void;
  back(): void;
  rewind(): void;
  finish(): void;
}

/**
 * The sync pad's commands over the screen's model: each step reads the current lyrics and session, and what
 * it returns is applied at once, the session and its lyrics in one update of the model.
 */
export function createSyncController(model: ProjectScreenModel, deps: SyncControllerDeps): SyncController {
  const { player, preferences, say, timers } = deps;
  // The delays are read at each step: the tap-delay sheet may change them between two sessions.
  const context = (): SyncContext => ({
    player,
    lyrics: model.getSnapshot().lyrics,
    tapCompensationMs: readTapCompensation(preferences),
    responseDelayMs: readResponseDelay(preferences),
    now: () => timers.wallNow(),
  });
  const apply = ({ session, commit, toast, player: move }: SyncEffects, keepSession = false) => {
    if (!keepSession) {
      model.setSession(session, commit && { ...commit, label: message(commit.label) });
    }
    if (move?.kind === 'play') player.play(move.fromMs);
    else if (move?.kind === 'pause') player.pause();
    else if (move?.kind === 'seek') player.seek(move.ms);
    if (toast) say(message(toast.key, toast.params), toast.kind);
  };
  const step = (command: (context: SyncContext, session: SyncSession | null) => SyncEffects) =>
    apply(command(context(), model.getSnapshot().session));
  return {
    start(mode) {
      model.closeSheet();
      const { songReady } = model.getSnapshot();
      const effects = startSync(context(), { mode, songReady, caretRow: model.caretRow() });
      // A start with nothing to sync leaves the screen as it was, and only says why.
      apply(effects, effects.session === null);
    },
    mark: (event) => step((c, session) => pressMark(c, session, event)),
    end: (event) => step((c, session) => pressEnd(c, session, event)),
    back: () => step(pressBack),
    rewind: () => step(rewindTenSeconds),
    finish: () => step(finishSync),
  };
}
