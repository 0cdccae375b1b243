import type { Lyrics } from '../../core/lyrics';
import { moveWords } from '../../core/timeline-edits';

/** Steps of a nudge: the usual one, and the fine one (Alt held). */
export const NUDGE_MS = 10;
export const FINE_NUDGE_MS = 1;

/** The nudge that a key press asks for, in ms; null for any other key. */
export function nudgeOfKey(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>,
): number | null {
  if (event.ctrlKey || event.metaKey) return null;
  const step = event.altKey ? FINE_NUDGE_MS : NUDGE_MS;
  if (event.key === 'ArrowLeft') return -step;
  if (event.key === 'ArrowRight') return step;
  return null;
}

/** The selected words moved by `deltaMs`; the same lyrics when nothing is selected or nothing can move. */
export function nudged(lyrics: Lyrics, selectedIds: readonly string[], deltaMs: number): Lyrics {
  return selectedIds.length === 0 ? lyrics : moveWords(lyrics, new Set(selectedIds), deltaMs);
}
