/*
 * Checks the timeline's layout, hit testing, zooming, scrolling, following and tick labels with
 * small hand-computed numbers. Most cases share one lyrics value and one view at 10 ms a pixel,
 * and none of them changes either. Several use `toBe` because returning the very same object is
 * part of the behaviour under test.
 */
import { describe, expect, it } from 'vitest';
import { newProject } from '../../core/project';
import { timedLyrics } from '../../testing/timed-lyrics';
import { tickLabel } from './timeline-draw';
import {
  followedStart,
  hitBlock,
  lineRange,
  scrolledBy,
  timelineLayout,
  zoomedAround,
} from './timeline-geometry';

// "b" has no end: its block runs to the start of "c"; "d" has neither an end nor a next start.
const LYRICS = timedLyrics([
  { start: 900, words: [['a', 1000, 1100], ['b', 1200], 'untimed', ['c', 1500, 1520]] },
  [['d', 3000]],
]);
/**
 * From 0 at 10 ms a pixel, x is ms / 10: "a" spans 100–110, "b" 120–150, "c" 150–152 and "d"
 * 300–340.
 */
const VIEW = { ...newProject(Date.now()).editor, viewStartMs: 0, msPerPx: 10 };

describe('timeline layout', () => {
  // The untimed word gets no block but still counts in the ids, so "c" is `w0-3`. "d" gets the
  // fixed 400 ms.
  it('runs each block to its end, else to the next start, else a fixed length, and lists line starts', () => {
    const layout = timelineLayout(LYRICS);
    expect(layout.blocks.map((block) => [block.id, block.startMs, block.endMs, block.ended])).toEqual([
      ['w0-0', 1000, 1100, true],
      ['w0-1', 1200, 1500, false],
      ['w0-3', 1500, 1520, true],
      ['w1-0', 3000, 3400, false],
    ]);
    expect(layout.lineStarts).toEqual([900, 3000]);
    // The layout is cached per lyrics value, and the longest block is in turn cached per layout
    // object.
    expect(timelineLayout(LYRICS)).toBe(layout);
    expect(lineRange(layout, LYRICS, 'l0')).toEqual({ startMs: 900, endMs: 1520 });
  });

  // "a" is 10 px wide, so each edge takes at most 3.3 px even when 6 are allowed. At 151 the
  // pointer is 1 px from both edges of "c", and the start wins because an end must be strictly
  // nearer.
  it.each([
    ['the start edge', 101, 6, 'start', 'w0-0'],
    ['the end edge', 109, 6, 'end', 'w0-0'],
    ['the body', 105, 2, 'body', 'w0-0'],
    ['no end edge on a block without an end', 149, 6, 'start', 'w0-3'],
    ['the nearer edge where two blocks meet', 151, 6, 'start', 'w0-3'],
    ['nothing between blocks', 115, 2, 'none', undefined],
  ])('hits %s', (_, x, edgePx, kind, id) => {
    const hit = hitBlock(timelineLayout(LYRICS), VIEW, x, edgePx);
    expect(hit.kind).toBe(kind);
    expect(hit.kind === 'none' ? undefined : hit.block.id).toBe(id);
  });
});

// Both edges lie at x 120 and the pointer is 1 px away in each row, so only its side can break the
// tie.
it.each([
  ['left of it takes the end of the first word', 119, 'end', 'w0-0'],
  ['right of it takes the start of the second', 121, 'start', 'w0-1'],
])('where one word ends as the next starts, a pointer %s', (_, x, kind, id) => {
  const touching = timedLyrics([
    [
      ['x', 1000, 1200],
      ['y', 1200, 1400],
    ],
  ]);
  const hit = hitBlock(timelineLayout(touching), VIEW, x, 14);
  expect([hit.kind, hit.kind === 'none' ? undefined : hit.block.id]).toEqual([kind, id]);
});

describe('timeline view moves', () => {
  it('zooms around the pointer within the file format range and scrolls never before 0', () => {
    // x 100 shows 2000 ms before the zoom; at 5 ms a pixel the view must start at 1500 to keep it
    // there.
    const zoomed = zoomedAround({ ...VIEW, viewStartMs: 1000 }, 2, 100);
    expect(zoomed.msPerPx).toBe(5);
    expect(zoomed.viewStartMs + 100 * zoomed.msPerPx).toBe(2000);
    expect(zoomedAround(VIEW, 1e12, 0).msPerPx).toBe(0.005);
    expect(zoomedAround({ ...VIEW, msPerPx: 1_000_000 }, 0.5, 0).msPerPx).toBe(1_000_000);
    const atMost = { ...VIEW, msPerPx: 1_000_000 };
    // At the limit the same view comes back, which lets `setView` in the controller see by
    // identity that nothing changed.
    expect(zoomedAround(atMost, 0.5, 0)).toBe(atMost);
    expect(scrolledBy(VIEW, 50).viewStartMs).toBe(0);
    expect(scrolledBy(VIEW, 50)).toBe(VIEW);
    expect(scrolledBy(VIEW, -50).viewStartMs).toBe(500);
  });

  // The view stays put up to 85% of its width, 425 px or 4250 ms. At 4500 it moves on, placing the
  // playhead 20% in, at 100 px.
  it.each([
    [2000, 0],
    [4250, 0],
    [4500, 4500 - 100 * 10],
    [-1, 0],
  ])('with the playhead at %i ms a 500 px view starts at %i ms', (playhead, start) => {
    expect(followedStart(VIEW, playhead, 500)).toBe(start);
  });

  it.each([
    [65_000, 1000, '1:05'],
    [65_250, 100, '1:05.3'],
    [5, 1, '0:00.005'],
  ])('labels %i ms at a step of %i ms as %s', (ms, step, label) => {
    expect(tickLabel(ms, step)).toBe(label);
  });
});
