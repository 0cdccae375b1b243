import { formatMinSec } from './format-min-sec';
import type { ScreenText } from './screen-text';

/** Recordings of one song rarely differ by more than this; beyond it the soundtrack is another version. */
const TOLERANCE_MS = 1500;

/** Warns when the soundtrack's length gives away that it will not fit the synced song. */
export function soundtrackWarning(soundtrackMs: number | null, songMs: number): ScreenText | null {
  if (soundtrackMs === null || Math.abs(soundtrackMs - songMs) <= TOLERANCE_MS) return null;
  const params = { pb: formatMinSec(soundtrackMs), music: formatMinSec(songMs) };
  return {
    key: soundtrackMs < songMs ? 'videoScreen.playbackMaisCurto' : 'videoScreen.playbackMaisLongo',
    params,
  };
}

const SOUNDTRACK_PREFIX = 'playback - ';

/** The soundtrack's name as the user chose the file. */
export function soundtrackName(playbackPath: string): string {
  return playbackPath.startsWith(SOUNDTRACK_PREFIX)
    ? playbackPath.slice(SOUNDTRACK_PREFIX.length)
    : playbackPath;
}
