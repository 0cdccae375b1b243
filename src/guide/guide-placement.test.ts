import { describe, expect, it } from 'vitest';
import { automaticPosition, draggedPosition, dragStarted, keptOnScreen, type Rect } from './guide-placement';

const phone = { width: 390, height: 844 };
const panel = { width: 290, height: 200 };
// On the phone the corners are: bottom right (88, 632), top right (88, 115), bottom left (12, 632),
// top left (12, 115); the left and right ones overlap each other.
const box = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});

describe('automatic placement', () => {
  const desktop = { width: 1280, height: 820 };
  // On the desktop the corners are: bottom right (978, 608), top right (978, 115), bottom left (12, 608),
  // top left (12, 115).
  const cases: readonly [
    string,
    { width: number; height: number },
    Rect | null,
    { left: number; top: number },
  ][] = [
    ['no target', desktop, null, { left: 978, top: 608 }],
    ['a target at the bottom right', desktop, box(1100, 700, 100, 44), { left: 978, top: 115 }],
    ['a target at the top right', desktop, box(1100, 150, 100, 44), { left: 978, top: 608 }],
    ['a target at the bottom left', desktop, box(40, 700, 100, 44), { left: 978, top: 608 }],
    ['a target at the top left', desktop, box(40, 150, 100, 44), { left: 978, top: 608 }],
    ['a target covering both right corners', desktop, box(1000, 100, 280, 700), { left: 12, top: 608 }],
    ['a phone target at the bottom right', phone, box(300, 760, 80, 44), { left: 88, top: 115 }],
    ['a phone target in the middle band', phone, box(0, 330, 390, 200), { left: 88, top: 632 }],
    ['a phone target covering both right corners', phone, box(300, 100, 90, 744), { left: 12, top: 632 }],
    // Every corner overlaps a full-width bar at the bottom; the top ones do not.
    ['a phone bar along the bottom edge', phone, box(0, 780, 390, 64), { left: 88, top: 115 }],
  ];
  it.each(cases)('%s', (_, viewport, target, expected) => {
    expect(automaticPosition(viewport, panel, target)).toEqual(expected);
  });

  it('keeps off the working controls before it keeps off the target', () => {
    // A 1366 × 768 project screen: the transport across the top, the command bar along the bottom middle.
    const viewport = { width: 1366, height: 768 };
    const transport = box(133, 75, 1100, 115);
    const commandBar = box(303, 690, 760, 64);
    const lyricsField = box(153, 300, 1060, 370);
    // The top corners cover 149 × 15 = 2235 of the field and the bottom ones 149 × 114 = 16986, so
    // top right wins.
    expect(automaticPosition(viewport, panel, lyricsField)).toEqual({ left: 1064, top: 115 });
    // The transport now adds 4 × 169 × 75 = 50700 to top right. The bottom corners miss the
    // command bar by 1 px and stay at 16986, so bottom right wins the tie.
    expect(automaticPosition(viewport, panel, lyricsField, [transport, commandBar])).toEqual({
      left: 1064,
      top: 556,
    });
  });

  it('sits beside the controls when every corner covers one', () => {
    // A 1366 × 768 project screen in a sync session: the transport across the top, the pad of keys and
    // MARK below the lyrics, wider than the room a corner leaves beside it.
    const viewport = { width: 1366, height: 768 };
    const transport = box(153, 79, 1060, 130);
    const pad = box(303, 517, 760, 197);
    const compact = { width: 360, height: 90 };
    expect(automaticPosition(viewport, compact, pad, [transport, pad])).toEqual({ left: 994, top: 415 });
    // With room beside the pad, the corner stays.
    expect(automaticPosition(viewport, compact, pad, [transport, box(400, 517, 560, 197)])).toEqual({
      left: 994,
      top: 666,
    });
  });

  it('uses 310 × 180 until the panel is measured, and keeps the corners on a tiny window', () => {
    expect(automaticPosition(phone, null, null)).toEqual({ left: 68, top: 652 });
    // Both limits would be negative here and are raised to 8, so the four corners fall on one
    // point.
    expect(automaticPosition({ width: 200, height: 100 }, panel, null)).toEqual({ left: 8, top: 8 });
    expect(automaticPosition({ width: 200, height: 100 }, panel, box(0, 0, 20, 20))).toEqual({
      left: 8,
      top: 8,
    });
  });
});

describe('a position the user chose', () => {
  it('stays as it is while on screen, and comes back within the edges after a resize', () => {
    const inside = { left: 40, top: 300 };
    // The same object must come back, not an equal copy, so a caller can tell by identity that
    // nothing moved.
    expect(keptOnScreen(inside, phone, panel)).toBe(inside);
    expect(keptOnScreen({ left: 900, top: 700 }, { width: 500, height: 600 }, panel)).toEqual({
      left: 198,
      top: 388,
    });
    expect(keptOnScreen({ left: -30, top: 2 }, phone, panel)).toEqual({ left: 8, top: 8 });
  });
});

describe('dragging', () => {
  // The comparison is strict: 2 + 2 = 4 is still a press, 3 + 2 = 5 is a drag.
  it('starts only past 4 px of travel, counted across and down together', () => {
    expect([dragStarted(3, 0), dragStarted(2, -2), dragStarted(-3, 2), dragStarted(10, 0)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('follows the pointer within 8 px of every edge', () => {
    const start = { left: 88, top: 632 };
    expect(draggedPosition(start, -50, -300, phone, panel)).toEqual({ left: 38, top: 332 });
    // Dragging leaves 8 px at the right and bottom, not the corners' 12: 390 - 290 - 8 = 92 and
    // 844 - 200 - 8 = 636.
    expect(draggedPosition(start, 500, 500, phone, panel)).toEqual({ left: 92, top: 636 });
    expect(draggedPosition(start, -500, -900, phone, panel)).toEqual({ left: 8, top: 8 });
  });
});
