/*
 * Drives the reader with a hand-set clock, so the spacing of reads is checked exactly and without
 * waiting. Each case lists call times and the times at which the device should have been read.
 */
import { describe, expect, it } from 'vitest';
import { SparedReading } from './spared-reading';

describe('SparedReading', () => {
  /** Calls at the given ms, sparing or not; returns the ms at which the device was read. */
  function readsAt(calls: readonly (readonly [number, boolean])[]): number[] {
    let now = 0;
    const read: number[] = [];
    const reading = new SparedReading(
      () => read.push(now),
      { firstMs: 100, longestMs: 400 },
      () => now,
    );
    // The clock is set before the call, since both the gap check and the recorded read time come
    // from it. In the first case the read at 100 doubles the gap to 200, so 250 is answered from
    // memory and 300 reads again.
    for (const [at, spare] of calls) {
      now = at;
      reading.value(spare);
    }
    return read;
  }

  it.each([
    {
      name: 'spared: gaps double up to the longest',
      calls: [0, 50, 100, 150, 250, 300, 500, 700, 900, 1000, 1300, 1400].map((at) => [at, true] as const),
      reads: [0, 100, 300, 700, 1300],
    },
    {
      name: 'not spared: every call',
      calls: [0, 10, 20].map((at) => [at, false] as const),
      reads: [0, 10, 20],
    },
    {
      name: 'a call not spared starts the gaps over',
      calls: [
        [0, true],
        [100, true],
        [300, true],
        [310, false],
        [400, true],
        [410, true],
      ] as const,
      reads: [0, 100, 300, 310, 410],
    },
  ])('$name', ({ calls, reads }) => {
    expect(readsAt(calls)).toEqual(reads);
  });

  it('answers the last reading between reads', () => {
    let value = 1;
    const reading = new SparedReading(
      () => value,
      { firstMs: 100, longestMs: 100 },
      () => 0,
    );
    expect(reading.value(true)).toBe(1);
    // The clock stands still at 0, so no gap ever runs out and only `forget` can bring the new
    // value.
    value = 2;
    expect(reading.value(true)).toBe(1);
    reading.forget();
    expect(reading.value(true)).toBe(2);
  });
});
