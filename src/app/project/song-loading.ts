import type { StoredSong } from '../../audio/song';
import { message } from '../../i18n/index';
import { errorText } from '../error-text';
import type { ToastKind } from '../shell/toasts';
import type { Timers } from '../timers';
import type { BusyOverlay } from './busy-overlay';
import type { ProjectPlayer } from './project-screen-deps';

export const SONG_LOAD_TIMEOUT_MS = 60_000;

interface SongLoadingDeps {
  readonly player: Pick<ProjectPlayer, 'load' | 'unload'>;
  readonly timers: Timers;
  readonly busy: BusyOverlay;
  readonly say: (text: string, kind: ToastKind) => void;
}

export interface SongLoading {
  /** Drops whatever load runs and loads `song` (unloads without one); `onReady` runs if it wins its race. */
  start(song: StoredSong | null, durationHintMs: number, onReady: () => void): void;
  /** Unloads at once; the outcome of a load still running is then ignored. */
  stop(): void;
}

/** Loads the screen's song into the player, raced against a time-out, one load at a time. */
export function createSongLoading({ player, timers, busy, say }: SongLoadingDeps): SongLoading {
  // The running race; a superseded one finds itself replaced and does nothing.
  let current: object | null = null;
  let cancelTimeout: (() => void) | null = null;

  const stop = () => {
    cancelTimeout?.();
    cancelTimeout = null;
    if (current !== null) busy.hide(current);
    current = null;
    player.unload();
  };

  return {
    start(song, durationHintMs, onReady) {
      stop();
      if (song === null) return;
      const race = {};
      current = race;
      // Ends the race for its first outcome; false when it is over or superseded.
      const decide = () => {
        if (current !== race) return false;
        current = null;
        cancelTimeout?.();
        cancelTimeout = null;
        busy.hide(race);
        return true;
      };
      const fail = (reason: string) =>
        say(message('app.naoConseguiTocarAMusica', { message: reason }), 'err');
      busy.show(race, message('app.preparandoAMusica'));
      cancelTimeout = timers.after(SONG_LOAD_TIMEOUT_MS, () => {
        if (!decide()) return;
        // The song is not ready, so the player lets go of it rather than finishing the load later.
        player.unload();
        fail(message('app.demorouDemaisParaAbrirTente'));
      });
      player.load(song, durationHintMs).then(
        () => {
          if (decide()) onReady();
        },
        (error: unknown) => {
          if (decide()) fail(errorText(error));
        },
      );
    },
    stop,
  };
}
