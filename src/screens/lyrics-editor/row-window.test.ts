import { describe, expect, it } from 'vitest';
import { rowWindow } from './row-window';

describe('rowWindow', () => {
  it.each([
    // scrollTop, height, rows: the visible rows padded to whole blocks of 20, one block either side.
    { scrollTop: 0, height: 300, rows: 5000, want: { first: 0, end: 40 } },
    { scrollTop: 34 * 1000, height: 300, rows: 5000, want: { first: 980, end: 1040 } },
    // Rows 1019 to 1029 are visible: the window reaches a block past the last of them.
    { scrollTop: 34 * 1019, height: 340, rows: 5000, want: { first: 980, end: 1060 } },
    { scrollTop: 34 * 4990, height: 600, rows: 5000, want: { first: 4960, end: 5000 } },
    { scrollTop: 0, height: 300, rows: 3, want: { first: 0, end: 3 } },
    { scrollTop: 0, height: 300, rows: 0, want: { first: 0, end: 0 } },
    // Scrolled past the end after lines were deleted: nothing to draw, and no window that starts late.
    { scrollTop: 34 * 900, height: 300, rows: 10, want: { first: 10, end: 10 } },
  ])('at $scrollTop px over $rows rows', ({ scrollTop, height, rows, want }) => {
    expect(rowWindow({ scrollTop, height, rowPitch: 34 }, rows)).toEqual(want);
  });

  it('keeps the same window while the scroll stays inside a block', () => {
    const windows = [0, 100, 200, 300].map((px) =>
      rowWindow({ scrollTop: 34 * 40 + px, height: 200, rowPitch: 34 }, 5000),
    );
    expect(new Set(windows.map((w) => `${w.first}-${w.end}`)).size).toBe(1);
  });
});
