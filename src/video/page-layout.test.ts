/*
 * Runs layoutPages and cachedLayout on small lyrics values and checks the times, slots and
 * intervals they give. The helpers build lyrics from line specs, run the layout with one shared
 * timing and flatten the words to strings, so a failing case prints readable times. Expected times
 * follow from the layout's constants: lead-ins of 3000 and 1000 ms, a 150 ms gap between lines of
 * one slot, at most 8000 ms of advance and 3000 ms of stay after the end. The cache tests compare
 * object identity and then force garbage collection to check that an entry doesn't hold its
 * lyrics.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { Lyrics } from '../core/lyrics';
import { deepFreeze } from '../testing/deep-freeze';
import { KARAOKE_EXAMPLE, TEN_BARS } from '../testing/karaoke-example';
import { type LineSpec, timedLyrics } from '../testing/timed-lyrics';
import { defaultKaraokeTiming } from './karaoke-timing';
import { cachedLayout, type KaraokeLayout, layoutPages } from './page-layout';

/**
 * The expected slots need two lines per page, and the first lines showing at 0 need a page lead of
 * at least the example's first start, 1000 ms.
 */
const TIMING = defaultKaraokeTiming('Song title');

/**
 * The input is frozen so that a layout step writing into the lyrics, such as sorting their lines
 * in place, throws instead of passing unnoticed.
 */
function layoutOf(lines: readonly LineSpec[]): KaraokeLayout {
  return layoutPages(deepFreeze(timedLyrics(lines)), TIMING);
}

/** Each display line as "text start–end" per word. */
function wordTimes(layout: KaraokeLayout): string[][] {
  return layout.lines.map((line) => line.words.map((word) => `${word.text} ${word.start}–${word.end}`));
}

describe('layoutPages', () => {
  it('lays out the worked example: words, slots, show and hide times', () => {
    const layout = layoutOf(KARAOKE_EXAMPLE);
    // The layout keeps lines, slots and intervals in parallel arrays, so one index joins them into
    // a row.
    const rows = layout.lines.map((line, index) => ({
      words: line.words.map((word) => `${word.text} ${word.start}–${word.end}`).join(', '),
      span: `${line.start}–${line.end}`,
      slot: layout.slot[index],
      shown: `${layout.shown[index]?.showAt}–${layout.shown[index]?.hideAt}`,
    }));
    // Slot 0 changes at 2650, which is the title's end at 2500 plus 150. The last line could
    // follow "second line" at 12150, but it appears at most 8000 ms early, at 32000. "second line"
    // then leaves at 24000, the later of its end plus 3000 and 32000 − 8000. "third" has no
    // successor in its slot and leaves at 14000 + 3000.
    expect(rows).toEqual([
      { words: 'Song 1000–1500, Title 1500–2500', span: '1000–2500', slot: 0, shown: '0–2650' },
      { words: `${TEN_BARS} 3000–7000`, span: '3000–7000', slot: 1, shown: '0–7150' },
      {
        words: '➤ 7000–8000, first 8000–8500, line 8500–9500',
        span: '7000–9500',
        slot: 0,
        shown: '2650–9650',
      },
      { words: 'second 10000–11000, line 11000–12000', span: '10000–12000', slot: 1, shown: '7150–24000' },
      { words: 'third 13000–14000', span: '13000–14000', slot: 0, shown: '9650–17000' },
      { words: 'after 40000–41000, gap 41000–42000', span: '40000–42000', slot: 1, shown: '32000–45000' },
    ]);
    expect(layout.firstStart).toBe(1000);
    expect(layout.lines[1]?.words[0]?.kind).toBe('bar');
    expect(layout.lines[2]?.words[0]?.kind).toBe('arrow');
  });

  it('has no display lines when nothing is timed', () => {
    const layout = layoutOf([['no', 'marks'], ['here']]);
    // A line without any start is dropped before sorting, so the arrays are empty and the first
    // start falls back to infinity.
    expect(layout).toEqual({ lines: [], shown: [], slot: [], firstStart: Number.POSITIVE_INFINITY });
  });

  // If the carry crossed lines, "untimed line" would inherit 2000 from "a" and be shown.
  it('never shows a line without a start mark or a timed word; the carry stays in its line', () => {
    const layout = layoutOf([[['a', 1000, 2000]], ['untimed', 'line'], [], [['b', 5000, 6000]]]);
    expect(wordTimes(layout)).toEqual([['a 1000–2000'], ['b 5000–6000']]);
  });

  // Each case is a single line, so only carry, lead-in and marker extension shape the times. With
  // the invalid times, "a" falls back to the line mark 300 at both ends, "b" starts at that carry
  // and ends at 900, and "c" takes 900 for both. The bar before a word at 2000 would start at
  // −1000 and is held at 0. The arrow with its own start first ends at 6000, and the extension
  // then moves its end to 8000.
  it.each<{ name: string; line: LineSpec; words: string[] }>([
    {
      name: 'untimed words before the first timed one take the line mark',
      line: { start: 500, words: ['pre', ['a', 1000, 1200], 'post'] },
      words: ['pre 500–500', 'a 1000–1200', 'post 1200–1200'],
    },
    {
      name: 'without a line mark they take the first timed start',
      line: ['pre', ['a', 1000, 1200], 'post', ['b', 1500, 1800], 'tail'],
      words: ['pre 1000–1000', 'a 1000–1200', 'post 1200–1200', 'b 1500–1800', 'tail 1800–1800'],
    },
    {
      name: 'a missing end, or one before the start, gives no length',
      line: [
        ['a', 1000, null],
        ['b', 2000, 1500],
      ],
      words: ['a 1000–1000', 'b 2000–2000'],
    },
    {
      name: 'negative and non-finite times count as missing',
      line: { start: 300, words: [['a', -5, -1], ['b', Number.NaN, 900], 'c'] },
      words: ['a 300–300', 'b 300–900', 'c 900–900'],
    },
    {
      name: 'an untimed bar counts down 3000 ms',
      line: [TEN_BARS, ['go', 8000, 9000]],
      words: [`${TEN_BARS} 5000–8000`, 'go 8000–9000'],
    },
    {
      name: 'an untimed arrow counts down 1000 ms',
      line: ['➤➤', ['go', 8000, 9000]],
      words: ['➤➤ 7000–8000', 'go 8000–9000'],
    },
    {
      name: 'a countdown never starts before 0',
      line: ['▆', ['go', 2000, 2500]],
      words: ['▆ 0–2000', 'go 2000–2500'],
    },
    {
      name: 'a mixed marker text is a word and gets no lead-in',
      line: { start: 7000, words: ['▆➤', ['go', 8000, 9000]] },
      words: ['▆➤ 7000–7000', 'go 8000–9000'],
    },
    {
      name: 'a marker with its own start keeps it and fills up to the next word',
      line: [
        ['➤', 6000, null],
        ['go', 8000, 9000],
      ],
      words: ['➤ 6000–8000', 'go 8000–9000'],
    },
  ])('$name', ({ line, words }) => {
    expect(wordTimes(layoutOf([line]))).toEqual([words]);
  });

  it('sorts lines by start and keeps document order for equal starts', () => {
    const layout = layoutOf([[['late', 5000, 6000]], [['x', 1000, 1500]], [['y', 1000, 1200]]]);
    expect(layout.lines.map((line) => line.words[0]?.text)).toEqual(['x', 'y', 'late']);
  });

  it('puts a bar line in the bottom slot and the line after it at the top', () => {
    const layout = layoutOf([
      [['a', 1000, 1500]],
      [['b', 2000, 2500]],
      [['➤', 3000, 3100], ['▆▆', 3100, null], '➤'],
      [['c', 4000, 4500]],
      [['d', 5000, 5500]],
    ]);
    // Alternation alone would give the third line slot 0. It holds markers with a bar and no word,
    // so it takes slot 1 and resets the turn: the next two lines get 0 and 1.
    expect(layout.slot).toEqual([0, 1, 1, 0, 1]);
  });

  it('shows a line exactly when the previous one of its slot ends if it starts within 50 ms after', () => {
    const layout = layoutOf([[['a', 1000, 5000]], [['b', 2000, 3000]], [['c', 5030, 6000]]]);
    // The gap asks for 5150 and the latest appearance is 5030 − 50 = 4980. The earlier of the two
    // would overlap the previous line, so its end at 5000 wins.
    expect(layout.shown[2]?.showAt).toBe(5000);
    expect(layout.shown[0]?.hideAt).toBe(5000);
  });
});

describe('cachedLayout', () => {
  it('gives the identical layout for the same value and a new one for an edited value or timing', () => {
    const lyrics = timedLyrics(KARAOKE_EXAMPLE);
    const layout = cachedLayout(lyrics, TIMING);
    // The cache key holds only the lines per page and the page lead, so another title finds the
    // same entry.
    expect(cachedLayout(lyrics, defaultKaraokeTiming('Another title'))).toBe(layout);

    const [first, ...rest] = lyrics.lines;
    if (first === undefined) throw new Error('fixture has lines');
    // The edit makes a new lyrics object, and the cache looks lyrics up by identity, even though
    // the other lines are shared.
    const edited: Lyrics = { lines: [{ ...first, words: first.words.slice(1) }, ...rest] };
    const editedLayout = cachedLayout(edited, TIMING);
    expect(editedLayout).not.toBe(layout);
    expect(editedLayout.lines[0]?.words.map((word) => word.text)).toEqual(['Title']);

    const longerLead = cachedLayout(lyrics, { ...TIMING, pageLeadMs: 500 });
    expect(longerLead).not.toBe(layout);
    // The first start is 1000, and a lead of 500 puts the first line on screen at 500.
    expect(longerLead.shown[0]?.showAt).toBe(500);
  });

  it('does not keep the lyrics value alive', async () => {
    v8.setFlagsFromString('--expose-gc');
    // The flag adds gc only to contexts created after it is set, so the function is fetched from a
    // new one.
    const collect = vm.runInNewContext('gc') as () => void;
    // The lyrics are local to this function, so once it returns only the cache could still hold
    // them strongly.
    const ref = (() => {
      const lyrics = timedLyrics(KARAOKE_EXAMPLE);
      cachedLayout(lyrics, TIMING);
      return new WeakRef(lyrics);
    })();
    // One collection need not free the value, so it gets up to ten rounds and stops early once it
    // is gone.
    for (let round = 0; round < 10 && ref.deref() !== undefined; round++) {
      // A WeakRef's target survives until the current job ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
      collect();
    }
    expect(ref.deref()).toBeUndefined();
  });
});
