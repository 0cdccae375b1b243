import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../testing/memory-preferences';
import { readZoom, zoomIn, zoomOut, zoomPercent } from './zoom';

describe('zoom', () => {
  it.each([
    [undefined, 0.7],
    ['', 0.7],
    ['big', 0.7],
    ['0', 0.7],
    ['1.2', 1.2],
    ['3', 3], // a stored value is taken as it is, not clamped
  ])('reads the stored %j as %s', (stored, zoom) => {
    const preferences = new MemoryPreferences(stored === undefined ? {} : { 'zav.zoom2': stored });
    expect(readZoom(preferences)).toBe(zoom);
  });

  it.each([
    // zoom, after plus, after minus
    [0.7, 0.8, 0.6],
    [2, 2, 1.9],
    [0.5, 0.6, 0.5],
    [1.95, 2, 1.9], // rounded to one decimal before the limit
    [0.55, 0.7, 0.5],
    [3, 2, 2.9],
  ])('from %s plus gives %s and minus %s', (zoom, plus, minus) => {
    expect(zoomIn(zoom)).toBe(plus);
    expect(zoomOut(zoom)).toBe(minus);
  });

  it('shows the zoom as a whole percentage', () => {
    expect([0.7, 2, 0.5, 1.15].map(zoomPercent)).toEqual(['70%', '200%', '50%', '115%']);
  });
});
