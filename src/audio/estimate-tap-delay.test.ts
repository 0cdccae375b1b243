import { describe, expect, it } from 'vitest';
import { estimateTapDelay } from './estimate-tap-delay';

const INTERVAL = 0.6;
const CLICKS = Array.from({ length: 16 }, (_, k) => 11.2 + k * INTERVAL);

describe('estimateTapDelay', () => {
  it('measures taps that each come 80 ms after their click as 80 ms late', () => {
    expect(
      estimateTapDelay(
        CLICKS,
        CLICKS.map((click) => click + 0.08),
        INTERVAL,
      ),
    ).toBe(80);
  });

  it('gives no result with taps on only the first 8 clicks (5 left after the warm-up)', () => {
    const taps = CLICKS.slice(0, 8).map((click) => click + 0.05);
    expect(estimateTapDelay(CLICKS, taps, INTERVAL)).toBeNull();
  });

  // A far tap (ignored, so it does not count as a warm-up tap), three warm-up taps (dropped), the offsets,
  // and another far tap after the last click.
  const warmUpAndFar = (offsets: readonly number[]) => [
    (CLICKS[0] as number) - 0.4,
    ...[0.2, -0.2, 0.25].map((offset, k) => (CLICKS[k] as number) + offset),
    ...offsets.map((offset, k) => (CLICKS[k + 3] as number) + offset),
    (CLICKS[15] as number) + 0.45,
  ];

  it.each([
    { name: '7 offsets: the 4th smallest', offsets: [0.07, 0.01, 0.05, -0.02, 0.09, 0.03, 0.04], delay: 40 },
    {
      name: '8 offsets: the 5th smallest',
      offsets: [0.07, 0.01, 0.05, -0.02, 0.09, 0.03, 0.04, 0.06],
      delay: 50,
    },
  ])('takes the median of what is left with $name', ({ offsets, delay }) => {
    expect(estimateTapDelay(CLICKS, warmUpAndFar(offsets), INTERVAL)).toBe(delay);
  });

  it('pairs a tap halfway between two clicks with the earlier one', () => {
    // Clicks 1 s apart but measured against a 2 s interval, so that a tap 0.5 s from two clicks counts.
    const clicks = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    const taps = [0, 1, 2, 3.02, 4.02, 5.02, 5.5, 6.5, 7.5, 8.5];
    expect(estimateTapDelay(clicks, taps, 2)).toBe(500);
  });
});
