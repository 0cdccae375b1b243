/*
 * Covers the timing behind the sung words and the scroll that follows the awaited one. Lyrics are
 * flattened to timed entries, the entries begun at a position are counted, and each begun entry is
 * turned into a sweep percentage or `past`.
 */
import { describe, expect, it } from 'vitest';
import { timedLyrics } from '../../testing/timed-lyrics';
import { awaitedScrollTop } from './awaited-scroll';
import { begunCount, sweepOf, timedList } from './sung-words';

describe('timedList', () => {
  it('lists timed words in document order; an unfinished word lasts an instant, a bar until the next mark', () => {
    const lyrics = timedLyrics([
      [['▆▆▆', 1000, 1200], ['Eu', 3000, 3400], 'te'],
      [
        ['amo', 4000],
        ['➤', 5000],
        ['ti', 4800, 4900],
      ],
      [
        ['▆', 6000, 6500],
        ['fim', 6500, 6400],
      ],
    ]);
    // The first bar is marked to end at 1200 but stretches to the next start, 3000. `te` has no
    // start and gives no entry, and `fim`, ending before it starts, has its end raised to 6500.
    expect(timedList(lyrics)).toEqual([
      { id: 'w0-0', start: 1000, end: 3000 },
      { id: 'w0-1', start: 3000, end: 3400 },
      { id: 'w1-0', start: 4000, end: 4000 },
      // The next mark lies before the arrow's start: its end is only raised to its start.
      { id: 'w1-1', start: 5000, end: 5000 },
      { id: 'w1-2', start: 4800, end: 4900 },
      { id: 'w2-0', start: 6000, end: 6500 },
      { id: 'w2-1', start: 6500, end: 6500 },
    ]);
  });

  it('leaves the last bar of the song as marked', () => {
    expect(timedList(timedLyrics([[['▆', 100, 300]], [['▆', 900]]]))).toEqual([
      { id: 'w0-0', start: 100, end: 900 },
      { id: 'w1-0', start: 900, end: 900 },
    ]);
  });
});

describe('sweep', () => {
  // `c` starts before `b` because entries follow document order, not time: at 2999 ms `c` is due,
  // yet the count stops at `b`.
  const list = [
    { id: 'a', start: 1000, end: 2000 },
    { id: 'b', start: 3000, end: 3000 },
    { id: 'c', start: 2500, end: 2600 },
  ];

  it.each([
    [999, 0],
    [1000, 1],
    [2999, 1],
    // Stops at the first word not yet begun, even when a later one has.
    [3000, 3],
  ])('at %i ms the first %i entries have begun', (position, count) => {
    expect(begunCount(list, position)).toBe(count);
  });

  // At 1333 ms, 333 of 1000 ms are sung, hence 33.3%. Rounding shows 100.0% just before the end,
  // while `past` needs the end itself.
  it.each([
    [1000, '0.0%'],
    [1333, '33.3%'],
    [1999.5, '100.0%'],
    [2000, 'past'],
  ])('at %f ms the first word shows %s', (position, shown) => {
    expect(sweepOf({ id: 'a', start: 1000, end: 2000 }, position)).toBe(shown);
  });

  it('shows a word without length as sung once reached', () => {
    expect(sweepOf({ id: 'b', start: 3000, end: 3000 }, 3000)).toBe('past');
  });
});

describe('awaitedScrollTop', () => {
  // Rows of 34 px at zoom 1, 400 px visible: the band that needs no scroll is scrollTop + 8 .. + 240.
  it.each([
    ['inside the band', 5, 1, 100, null],
    ['at the band top', 10, 1, 332, null],
    ['within 8 px of the top', 10, 1, 333, 200],
    ['above the view, never above the text', 0, 1, 50, 0],
    ['at 60 %', 7, 1, 0, null],
    ['past 60 %', 8, 1, 0, 132],
    ['past 60 % at zoom 2', 4, 2, 0, 132],
  ])('a row %s', (_, row, zoom, scrollTop, expected) => {
    // Where a scroll is needed, the row's top lands 140 px below the view's top, unless that would
    // be negative: row 10 gives 340 - 140 = 200, row 8 gives 272 - 140 = 132.
    expect(awaitedScrollTop(row, zoom, scrollTop, 400)).toBe(expected);
  });
});
