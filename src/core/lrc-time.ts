/** How finely LRC time tags are written: centiseconds (`mm:ss.xx`) or milliseconds (`mm:ss.xxx`). */
export type LrcPrecision = 'cs' | 'ms';

/** A time in milliseconds written as `mm:ss.xx` or `mm:ss.xxx`, rounded to the nearest step. */
export function formatLrcTime(ms: number, precision: LrcPrecision): string {
  const step = precision === 'cs' ? 10 : 1;
  // Rounded as a whole count of steps first, so 59 995 ms becomes 01:00.00 rather than 00:60.00.
  const steps = Math.round(Math.max(0, ms) / step);
  const stepsPerSecond = 1000 / step;
  const fraction = steps % stepsPerSecond;
  const seconds = Math.floor(steps / stepsPerSecond);
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}.${String(fraction).padStart(precision === 'cs' ? 2 : 3, '0')}`;
}

/** A time rounded as `formatLrcTime` writes it, in milliseconds. */
export function roundToLrcPrecision(ms: number, precision: LrcPrecision): number {
  const step = precision === 'cs' ? 10 : 1;
  return Math.round(Math.max(0, ms) / step) * step;
}

// Minutes, seconds below 60, and an optional fraction of one to three digits after a point or a colon.
export const LRC_TIME_PATTERN = String.raw`(\d{1,4}):([0-5]?\d)(?:[.:](\d{1,3}))?`;

// Any tag shaped like a time, also one out of range (-00:05.00, 99999:59.99, 00:99.99): such a tag is still
// a tag, never text, but its time is unusable.
export const LOOSE_LRC_TIME_PATTERN = String.raw`(-?\d+):(-?\d+)(?:[.:](\d+))?`;
const IN_RANGE = new RegExp(`^${LRC_TIME_PATTERN}$`);

/** The milliseconds of the parts of a `LOOSE_LRC_TIME_PATTERN` match; null when they are out of range. */
export function inRangeTimeOf(minutes: string, seconds: string, fraction: string | undefined): number | null {
  const text = fraction === undefined ? `${minutes}:${seconds}` : `${minutes}:${seconds}.${fraction}`;
  return IN_RANGE.test(text) ? timeOfMatch(minutes, seconds, fraction) : null;
}

/** The milliseconds of the parts of an `LRC_TIME_PATTERN` match. */
export function timeOfMatch(minutes: string, seconds: string, fraction: string | undefined): number {
  // A fraction is a decimal fraction of a second whatever its length: .5 is 500 ms, .05 is 50 ms.
  const fractionMs = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  return (Number(minutes) * 60 + Number(seconds)) * 1000 + fractionMs;
}
