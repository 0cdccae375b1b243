import type { FrameScheduler } from '../ui-devices';
import type { ProjectPlayer } from './project-screen-deps';

/** Redraws while playing are bounded by taking the position over at most this often. */
export const POSITION_INTERVAL_MS = 90;

export interface PlayerReading {
  readonly playing: boolean;
  /** Playing, but nothing heard yet (the output may be slow to start). */
  readonly waitingForSound: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly peaks: readonly number[] | null;
}

export interface PlayerFollowing {
  /** Takes the player's state over now, e.g. after an `unload`, which does not notify. */
  refresh(): void;
  stop(): void;
}

const readingOf = (player: ProjectPlayer): PlayerReading => ({
  playing: player.playing,
  waitingForSound: player.waitingForSound,
  positionMs: player.position(),
  durationMs: player.durationMs,
  peaks: player.peaks,
});

/**
 * Hands `take` the player's state at each of its notifications and, while it plays, on animation frames
 * at most every 90 ms of frame time; and on the very frame the song begins to be heard, which no
 * notification tells.
 */
export function followPlayer(
  player: ProjectPlayer,
  frames: FrameScheduler,
  take: (reading: PlayerReading) => void,
): PlayerFollowing {
  let cancelFrame: (() => void) | null = null;
  let lastTaken = Number.NEGATIVE_INFINITY;
  let waiting = false;
  const takeNow = () => {
    const reading = readingOf(player);
    waiting = reading.waitingForSound;
    take(reading);
  };

  const onFrame = (time: number) => {
    cancelFrame = null;
    if (time - lastTaken > POSITION_INTERVAL_MS || (waiting && !player.waitingForSound)) {
      lastTaken = time;
      takeNow();
    }
    if (player.playing) cancelFrame = frames.request(onFrame);
  };

  const onNotification = () => {
    takeNow();
    cancelFrame?.();
    cancelFrame = null;
    if (player.playing) cancelFrame = frames.request(onFrame);
  };

  const unsubscribe = player.subscribe(onNotification);
  return {
    refresh: takeNow,
    stop() {
      unsubscribe();
      cancelFrame?.();
      cancelFrame = null;
    },
  };
}
