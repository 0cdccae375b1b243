/** The taps of the first clicks are dropped: the user is still finding the beat. */
const WARM_UP_TAPS = 3;
const MIN_USABLE_TAPS = 6;

/**
 * The user's typical lag in whole ms (positive when taps come late), from click and tap times on the same
 * clock in seconds; null when too few taps fall within half an interval of a click.
 */
export function estimateTapDelay(
  clicks: readonly number[],
  taps: readonly number[],
  intervalS: number,
): number | null {
  const offsets: number[] = [];
  for (const tap of taps) {
    const offset = nearestOffset(clicks, tap);
    if (offset !== null && Math.abs(offset) < intervalS / 2) offsets.push(offset);
  }
  const usable = offsets.slice(WARM_UP_TAPS);
  if (usable.length < MIN_USABLE_TAPS) return null;
  usable.sort((a, b) => a - b);
  return Math.round((usable[Math.floor(usable.length / 2)] as number) * 1000);
}

/** Tap minus its nearest click; on a tie the earlier click in the list wins. */
function nearestOffset(clicks: readonly number[], tap: number): number | null {
  let best: number | null = null;
  for (const click of clicks) {
    const offset = tap - click;
    if (best === null || Math.abs(offset) < Math.abs(best)) best = offset;
  }
  return best;
}
