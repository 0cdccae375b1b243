/*
 * Checks how far a word is sung at a given time, and which screen and slots a karaoke frame shows
 * at that time. Tables of times and expected results drive most cases. Each frame case turns specs
 * into lyrics, asks for the state at one instant and compares it, sometimes after reducing it to
 * short strings. The expectations rest on the default timing: two slots, a 3000 ms lead and a
 * title of at most 5000 ms.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deep-freeze';
import { KARAOKE_EXAMPLE, TEN_BARS } from '../testing/karaoke-example';
import { type LineSpec, timedLyrics } from '../testing/timed-lyrics';
import { type FrameState, frameStateAt, wordProgress } from './frame-state';
import { defaultKaraokeTiming } from './karaoke-timing';

/**
 * Any non-empty title will do: the text only switches the title screen on.
 */
const TIMING = defaultKaraokeTiming('Song title');

/** A frame as its screen and, per slot, "text progress" per word. */
function shown(state: FrameState): { screen: string; slots: number; lines: string[][] } {
  // "Song 1" therefore means the word "Song" fully sung, and a free slot becomes an empty array.
  return {
    screen: state.screen,
    slots: state.slots,
    lines: state.lines.map((line) => line.words.map((word) => `${word.text} ${word.progress}`)),
  };
}

// Covers the clamp at both ends (2500 gives 1.5, cut to 1) and words of no length, which jump from
// 0 to 1 without a division by zero.
describe('wordProgress', () => {
  it.each([
    { t: 999, start: 1000, end: 2000, progress: 0 },
    { t: 1000, start: 1000, end: 2000, progress: 0 },
    { t: 1250, start: 1000, end: 2000, progress: 0.25 },
    { t: 2500, start: 1000, end: 2000, progress: 1 },
    { t: 999.9, start: 1000, end: 1000, progress: 0 },
    { t: 1000, start: 1000, end: 1000, progress: 1 },
  ])('is $progress at $t for $start–$end', ({ t, start, end, progress }) => {
    expect(wordProgress(t, start, end)).toBe(progress);
  });
});

describe('frameStateAt', () => {
  const example = deepFreeze(timedLyrics(KARAOKE_EXAMPLE));

  it.each<{ t: number; screen: string; lines: string[][] }>([
    { t: 600, screen: 'title', lines: [] },
    { t: 2000, screen: 'lyrics', lines: [['Song 1', 'Title 0.5'], [`${TEN_BARS} 0`]] },
    { t: 5000, screen: 'lyrics', lines: [['➤ 0', 'first 0', 'line 0'], [`${TEN_BARS} 0.5`]] },
    {
      t: 8250,
      screen: 'lyrics',
      lines: [
        ['➤ 1', 'first 0.5', 'line 0'],
        ['second 0', 'line 0'],
      ],
    },
    { t: 20000, screen: 'lyrics', lines: [[], ['second 1', 'line 1']] },
    { t: 25000, screen: 'empty', lines: [] },
    { t: 33000, screen: 'lyrics', lines: [[], ['after 0', 'gap 0']] },
  ])('shows the example at $t ms as $screen', ({ t, screen, lines }) => {
    // An empty screen still reports two slots although its lines are empty; only the title screen
    // reports 0.
    expect(shown(frameStateAt(example, t, TIMING))).toEqual({
      screen,
      slots: screen === 'title' ? 0 : 2,
      lines,
    });
  });

  it('keeps a word’s own colours and only those', () => {
    const colors = { normal: '#112233', sung: '#445566' };
    const lyrics = timedLyrics([
      [
        ['plain', 6000, 6500],
        ['duet', 6500, 7000, colors],
      ],
    ]);
    const [plain, duet] = frameStateAt(lyrics, 6600, TIMING).lines[0]?.words ?? [];
    // This tests for the key itself, since `toEqual` would let `textColors: undefined` pass.
    expect(plain).not.toHaveProperty('textColors');
    // (6600 - 6500) / 500 gives 0.2.
    expect(duet).toEqual({ text: 'duet', kind: 'word', progress: 0.2, textColors: colors });
  });

  // The title ends at the smaller of 5000 and the first start minus 300. A start at 200 gives
  // -100, so time 0 is already past it; a start at 6000 gives 5700, so 5000 applies.
  it.each<{ name: string; lines: LineSpec[]; screens: [number, string][] }>([
    {
      name: 'no title when the first line starts at 300 ms or earlier',
      lines: [[['early', 200, 900]]],
      screens: [[0, 'lyrics']],
    },
    {
      name: 'the title for 5000 ms even when the first lines are due earlier',
      lines: [[['a', 6000, 7000]]],
      screens: [
        [0, 'title'],
        [4999, 'title'],
        [5000, 'lyrics'],
      ],
    },
    {
      name: 'the background between the title and the first lines',
      lines: [[['a', 10000, 11000]]],
      screens: [
        [4999, 'title'],
        [5000, 'empty'],
        [6999.9, 'empty'],
        [7000, 'lyrics'],
      ],
    },
    {
      name: 'the title for 5000 ms, then only the background, when nothing is timed',
      lines: [['never', 'sung']],
      screens: [
        [4999, 'title'],
        [5000, 'empty'],
        [600000, 'empty'],
      ],
    },
  ])('shows $name', ({ lines, screens }) => {
    const lyrics = timedLyrics(lines);
    expect(screens.map(([t]) => [t, frameStateAt(lyrics, t, TIMING).screen])).toEqual(screens);
  });

  it('shows no title screen without a title', () => {
    const lyrics = timedLyrics([[['a', 6000, 7000]]]);
    // The line starts at 6000 and comes on screen 3000 ms before, so time 0 has neither title nor
    // words.
    expect(frameStateAt(lyrics, 0, defaultKaraokeTiming('')).screen).toBe('empty');
    expect(frameStateAt(lyrics, 3000, defaultKaraokeTiming('')).screen).toBe('lyrics');
  });
});
