/*
 * Checks which frame indexes give a progress report and how the rendered time and speed in it are
 * worked out.
 */
import { describe, expect, it } from 'vitest';
import { progressAfterFrame } from './export-progress';

describe('progressAfterFrame', () => {
  it('reports every tenth frame and the last one', () => {
    const reported = Array.from({ length: 25 }, (_, i) => i).filter(
      (i) => progressAfterFrame(i, 25, 30, 834, 100) !== null,
    );
    expect(reported).toEqual([0, 10, 20, 24]);
  });

  it('measures what was rendered against the wall clock', () => {
    expect(progressAfterFrame(29, 30, 30, 1000, 250)).toEqual({
      fraction: 1,
      renderedMs: 1000,
      totalMs: 1000,
      speed: 4,
    });
    // One frame is 33.3 ms of video; an elapsed time of 0 counts as 1 ms, which keeps the speed
    // finite.
    expect(progressAfterFrame(0, 30, 30, 1000, 0)?.speed).toBeCloseTo(100 / 3);
  });
});
