import { describe, expect, it } from 'vitest';
import { OutputClock } from './output-clock';

// An output that reports no latency: every pair is taken as it comes.
const STILL = { contextTime: 0, performanceTime: 0, latencyS: 0 };

describe('OutputClock', () => {
  it('keeps the newest 128 pairs and maps an event older than all of them with the oldest', () => {
    const clock = new OutputClock();
    for (let i = 1; i <= 129; i++)
      clock.timeAt({ contextTime: i, performanceTime: i * 1000 }, i * 1000, STILL);
    expect(clock.samples).toHaveLength(128);
    expect(clock.samples[0]).toEqual({ contextTime: 2, performanceTime: 2000 });
    expect(clock.timeAt({ contextTime: 129, performanceTime: 129_000 }, 500, STILL)).toBeCloseTo(2 - 1.5, 9);
  });

  it('maps each time with the newest pair at or before it, so late events keep their own pair', () => {
    const clock = new OutputClock();
    clock.timeAt({ contextTime: 10, performanceTime: 1000 }, 1000, STILL);
    // The output path became 100 ms longer: the same audio now sounds later.
    expect(clock.timeAt({ contextTime: 10.5, performanceTime: 1600 }, 1600, STILL)).toBeCloseTo(10.5, 9);
    expect(clock.timeAt({ contextTime: 10.5, performanceTime: 1600 }, 1200, STILL)).toBeCloseTo(10.2, 9);
    expect(clock.timeAt({ contextTime: 10.5, performanceTime: 1600 }, 1700, STILL)).toBeCloseTo(10.6, 9);
    expect(clock.samples).toHaveLength(2);
  });

  it('smooths the few ms a stamp jitters from one callback to the next, but not a changed output path', () => {
    const clock = new OutputClock();
    // One pair a frame on the line "output clock = monotonic - 1000 ms", each stamp up to 3 ms off it.
    const stamps = [3, -3, 2, -2, 0, 3, -3, 1, -1].map((jitterMs, i) => {
      const performanceTime = 2000 + i * 16.7;
      return { contextTime: (performanceTime - 1000 + jitterMs) / 1000, performanceTime };
    });
    for (const stamp of stamps) clock.timeAt(stamp, stamp.performanceTime, STILL);
    const newest = stamps[stamps.length - 1] as (typeof stamps)[number];
    // The newest stamp alone is 1 ms off; the pairs around it agree on the line.
    expect(clock.timeAt(newest, 2200, STILL)).toBeCloseTo(1.2, 4);
    // 50 ms more latency from here on: only the new pair speaks for the times after it.
    const later = { contextTime: 1.2 - 0.05, performanceTime: 2200 };
    clock.timeAt(later, 2200, STILL);
    expect(clock.timeAt(later, 2300, STILL)).toBeCloseTo(1.25, 6);
  });

  it.each([
    { contextTime: 0, performanceTime: 1000 },
    { contextTime: 10, performanceTime: 0 },
    { contextTime: -1, performanceTime: 1000 },
    { contextTime: Number.POSITIVE_INFINITY, performanceTime: 1000 },
    { performanceTime: 1000 },
    {},
  ])('neither stores nor uses the unusable stamp %o', (stamp) => {
    const clock = new OutputClock();
    expect(clock.timeAt(stamp, 1000, STILL)).toBeNull();
    expect(clock.samples).toEqual([]);
  });

  // Pairs as the engines give them, read at output time 1.5 s and monotonic 1626 ms with 36.7 ms of reported
  // latency: the sound reaching the ears at 1626 ms left the output clock at 1.5 - 0.0367 s.
  const now = { contextTime: 1.5, performanceTime: 1626, latencyS: 0.0367 };
  it.each([
    // The audio presented now, stamped at the last audio callback 5 ms ago.
    ['Chromium', { contextTime: 1.5 - 0.0367 - 0.005, performanceTime: 1621 }],
    // The audio rendered now, both times the output latency in the past.
    ['Firefox', { contextTime: 1.5 - 0.0367, performanceTime: 1626 - 36.7 }],
  ])('maps a %s-shaped pair to the sound being heard', (_, stamp) => {
    const clock = new OutputClock();
    expect(clock.timeAt(stamp, 1626, now)).toBeCloseTo(1.5 - 0.0367, 9);
    expect(clock.timeAt(stamp, 1726, now)).toBeCloseTo(1.6 - 0.0367, 9);
  });

  it('ignores a stamp that is not newer than the newest pair', () => {
    const clock = new OutputClock();
    clock.timeAt({ contextTime: 10, performanceTime: 1000 }, 1000, STILL);
    expect(clock.timeAt({ contextTime: 99, performanceTime: 1000 }, 1000, STILL)).toBeCloseTo(10, 9);
    expect(clock.samples).toHaveLength(1);
  });
});
