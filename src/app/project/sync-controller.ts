import type { Preferences } from '../../core/preferences';
import { finishSync, pressBack, pressEnd, pressMark, rewindTenSeconds } from '../../core/sync-commands';
import type { SyncHost, SyncPlayer, TimedEvent } from '../../core/sync-host';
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

/** The sync pad's commands over the screen's model: each step reads the current lyrics and session. */
export function createSyncController(model: ProjectScreenModel, deps: SyncControllerDeps): SyncController {
  const { player, preferences, say, timers } = deps;
  // The delays are read at each step: the tap-delay sheet may change them between two sessions.
  const host = (): SyncHost => ({
    player,
    get lyrics() {
      return model.getSnapshot().lyrics;
    },
    tapCompensationMs: readTapCompensation(preferences),
    responseDelayMs: readResponseDelay(preferences),
    commitLyrics: (next, label, key) => model.commitLyrics(next, message(label), key),
    say: (toast) => say(message(toast.key, toast.params), toast.kind),
    now: () => timers.wallNow(),
  });
  const step = (command: (host: SyncHost, session: SyncSession | null) => SyncSession | null) => {
    model.setSession(command(host(), model.getSnapshot().session));
  };
  return {
    start(mode) {
      model.closeSheet();
      const { songReady } = model.getSnapshot();
      const session = startSync(host(), { mode, songReady, caretRow: model.caretRow() });
      if (session) model.setSession(session);
    },
    mark: (event) => step((h, session) => pressMark(h, session, event)),
    end: (event) => step((h, session) => pressEnd(h, session, event)),
    back: () => step(pressBack),
    rewind: () => step(rewindTenSeconds),
    finish: () => step(finishSync),
  };
}
