import { describe, expect, it } from 'vitest';
import { OutputClock } from './output-clock';

describe('OutputClock', () => {
  it('keeps the newest 128 pairs and maps an event older than all of them with the oldest', () => {
    const clock = new OutputClock();
    for (let i = 1; i <= 129; i++) clock.timeAt({ contextTime: i, performanceTime: i * 1000 }, i * 1000);
    expect(clock.samples).toHaveLength(128);
    expect(clock.samples[0]).toEqual({ contextTime: 2, performanceTime: 2000 });
    expect(clock.timeAt({ contextTime: 129, performanceTime: 129_000 }, 500)).toBeCloseTo(2 - 1.5, 9);
  });

  it('maps each time with the newest pair at or before it, so late events keep their own pair', () => {
    const clock = new OutputClock();
    clock.timeAt({ contextTime: 10, performanceTime: 1000 }, 1000);
    // The output path became 100 ms longer: the same audio now sounds later.
    expect(clock.timeAt({ contextTime: 10.5, performanceTime: 1600 }, 1600)).toBeCloseTo(10.5, 9);
    expect(clock.timeAt({ contextTime: 10.5, performanceTime: 1600 }, 1200)).toBeCloseTo(10.2, 9);
    expect(clock.timeAt({ contextTime: 10.5, performanceTime: 1600 }, 1700)).toBeCloseTo(10.6, 9);
    expect(clock.samples).toHaveLength(2);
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
    expect(clock.timeAt(stamp, 1000)).toBeNull();
    expect(clock.samples).toEqual([]);
  });

  it('ignores a stamp that is not newer than the newest pair', () => {
    const clock = new OutputClock();
    clock.timeAt({ contextTime: 10, performanceTime: 1000 }, 1000);
    expect(clock.timeAt({ contextTime: 99, performanceTime: 1000 }, 1000)).toBeCloseTo(10, 9);
    expect(clock.samples).toHaveLength(1);
  });
});
