import type { OutputTimestamp } from './audio-output';

const HISTORY_SIZE = 128;
// About a sixth of a second of pairs at one a frame.
const SMOOTHING_PAIRS = 9;
const AGREEING_MS = 5;

export interface ClockPair {
  readonly contextTime: number;
  readonly performanceTime: number;
}

/** The output as it stands when a stamp is read: its clock, the monotonic time, and the latency it reports. */
export interface OutputNow {
  /** Output-clock seconds (`currentTime`). */
  readonly contextTime: number;
  /** Monotonic ms. */
  readonly performanceTime: number;
  /** Output and base latency, seconds; 0 when unreported. */
  readonly latencyS: number;
}

const usable = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value > 0;

/**
 * The pair with the output latency in it. Engines differ: Chromium stamps the audio presented now, so its
 * pair lags the output clock by the latency; Firefox stamps the audio being rendered, both of its times
 * that same latency in the past, so its pair lies on the clock's own line. Which one a pair is shows in
 * how far behind the line it lies, whatever the engine calls itself.
 */
function presentedPair(pair: ClockPair, now: OutputNow): ClockPair {
  const behindS = now.contextTime - pair.contextTime - (now.performanceTime - pair.performanceTime) / 1000;
  if (behindS >= now.latencyS / 2) return pair;
  return { contextTime: pair.contextTime - now.latencyS, performanceTime: pair.performanceTime };
}

const offsetOf = (pair: ClockPair) => pair.performanceTime - pair.contextTime * 1000;

/**
 * Maps monotonic times to output-clock times. Older pairs are kept so that an event handled late (its
 * time stamp before the newest output timestamp) is mapped with the pair that was current when it happened.
 */
export class OutputClock {
  private readonly pairs: ClockPair[] = [];

  get samples(): readonly ClockPair[] {
    return this.pairs;
  }

  /**
   * Records `stamp` (read at `now`) when it is new and maps `monotonicMs` to the output seconds of the audio
   * presented then; null for an unusable stamp.
   */
  timeAt(stamp: OutputTimestamp, monotonicMs: number, now: OutputNow): number | null {
    const { contextTime, performanceTime } = stamp;
    if (!usable(contextTime) || !usable(performanceTime)) return null;
    const newest = this.pairs.at(-1);
    if (newest === undefined || performanceTime > newest.performanceTime) {
      this.pairs.push(presentedPair({ contextTime, performanceTime }, now));
      if (this.pairs.length > HISTORY_SIZE) this.pairs.shift();
    }
    return (monotonicMs - this.offsetAt(monotonicMs)) / 1000;
  }

  /**
   * Monotonic ms minus output ms of the newest pair at or before `monotonicMs` (else the oldest), as the
   * median over the pairs just before it that agree with it: a stamp's time jitters by a few ms from one
   * audio callback to the next, while a changed output path moves every later pair by far more.
   */
  private offsetAt(monotonicMs: number): number {
    let index = this.pairs.length - 1;
    while (index > 0 && (this.pairs[index] as ClockPair).performanceTime > monotonicMs) index--;
    const own = offsetOf(this.pairs[index] as ClockPair);
    const agreeing = this.pairs
      .slice(Math.max(0, index - SMOOTHING_PAIRS + 1), index + 1)
      .map(offsetOf)
      .filter((offset) => Math.abs(offset - own) <= AGREEING_MS)
      .sort((a, b) => a - b);
    return agreeing[Math.floor(agreeing.length / 2)] as number;
  }
}
