/*
 * Checks that a length rounds up to whole frames: 1001 ms at 30 fps is 30.03 frames, so 31.
 */
import { describe, expect, it } from 'vitest';
import { frameCount } from './export-render-options';

describe('frameCount', () => {
  // 8300 / 1000 × 30 is 249.00000000000003 in floating point.
  it.each([
    [180000, 5400],
    [1000, 30],
    [1001, 31],
    [8300, 249],
    [16600, 498],
  ])('a song of %i ms has %i frames at 30 fps', (durationMs, frames) => {
    expect(frameCount(durationMs, 30)).toBe(frames);
  });
});
