import type { Lyrics } from '../../core/lyrics';
import { isMarkerWord } from '../../core/marker-words';

/** A word with a start mark, with the span of time over which it is shown as being sung. */
export interface TimedEntry {
  readonly id: string;
  readonly start: number;
  readonly end: number;
}

/**
 * Every word with a start mark, in document order. A word without an end is sung in an instant; a
 * marker word (a bar or an arrow) lasts until the next timed word, so a bar sweeps over the pause.
 */
export function timedList(lyrics: Lyrics): TimedEntry[] {
  const timed = lyrics.lines.flatMap((line) => line.words.filter((word) => word.start !== null));
  return timed.map((word, k) => {
    const start = word.start ?? 0;
    let end = word.end ?? start;
    const nextStart = timed[k + 1]?.start ?? null;
    if (isMarkerWord(word.text) && nextStart !== null && nextStart > end) end = nextStart;
    return { id: word.id, start, end: Math.max(start, end) };
  });
}

/**
 * The number of leading entries that have begun at the position: the entries at and after it are not
 * sung yet, whatever their own times.
 */
export function begunCount(list: readonly TimedEntry[], position: number): number {
  let count = 0;
  while (count < list.length && (list[count]?.start ?? 0) <= position) count++;
  return count;
}

/** How far a begun entry is sung: `past` once its end is reached, else the swept part as "42.5%". */
export function sweepOf(entry: TimedEntry, position: number): 'past' | string {
  if (position >= entry.end) return 'past';
  return `${(((position - entry.start) / Math.max(1, entry.end - entry.start)) * 100).toFixed(1)}%`;
}
