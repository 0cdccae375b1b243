/*
 * Checks that the ring reuses its surfaces in turn and how it copes with a device that runs out of
 * them. A fake device that throws after a set number of surfaces stands behind each test.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingSurface } from './drawing-surface';
import { createSurfaceRing, type FrameSurface } from './export-surface-ring';

/** Surfaces that the device can make only `limit` of. */
function device(limit: number) {
  let made = 0;
  return (): FrameSurface => {
    if (made === limit) throw new Error('out of memory');
    made++;
    return { canvas: { id: made } as unknown as CanvasImageSource, surface: {} as DrawingSurface };
  };
}

describe('createSurfaceRing', () => {
  it('hands out its surfaces in turn', () => {
    const ring = createSurfaceRing(device(10), 1280, 720, 3);
    const order = [0, 1, 2, 3, 4].map((i) => ring.surfaceFor(i));
    expect(ring.size).toBe(3);
    expect(order[3]).toBe(order[0]);
    expect(new Set(order).size).toBe(3);
  });

  it('falls back to one surface when the device cannot make them all', () => {
    // The sixth of eight surfaces fails, and the ring keeps the first alone instead of the five
    // already made.
    const ring = createSurfaceRing(device(5), 1920, 1080, 8);
    expect(ring.size).toBe(1);
    expect(ring.surfaceFor(7)).toBe(ring.surfaceFor(0));
  });

  it('fails when not even one surface can be made', () => {
    expect(() => createSurfaceRing(device(0), 1920, 1080, 8)).toThrow('out of memory');
  });
});
