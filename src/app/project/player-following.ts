import type { FrameScheduler } from '../ui-devices';
import type { ProjectPlayer } from './project-screen-deps';

/** Redraws while playing are bounded by taking the position over at most this often. */
export const POSITION_INTERVAL_MS = 90;

export interface PlayerReading {
  readonly playing: boolean;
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
  positionMs: player.position(),
  durationMs: player.durationMs,
  peaks: player.peaks,
});

/**
 * Hands `take` the player's state at each of its notifications and, while it plays, on animation frames
 * at most every 90 ms of frame time.
 */
export function followPlayer(
  player: ProjectPlayer,
  frames: FrameScheduler,
  take: (reading: PlayerReading) => void,
): PlayerFollowing {
  let cancelFrame: (() => void) | null = null;
  let lastTaken = Number.NEGATIVE_INFINITY;

  const onFrame = (time: number) => {
    cancelFrame = null;
    if (time - lastTaken > POSITION_INTERVAL_MS) {
      lastTaken = time;
      take(readingOf(player));
    }
    if (player.playing) cancelFrame = frames.request(onFrame);
  };

  const onNotification = () => {
    take(readingOf(player));
    cancelFrame?.();
    cancelFrame = null;
    if (player.playing) cancelFrame = frames.request(onFrame);
  };

  const unsubscribe = player.subscribe(onNotification);
  return {
    refresh: () => take(readingOf(player)),
    stop() {
      unsubscribe();
      cancelFrame?.();
      cancelFrame = null;
    },
  };
}
