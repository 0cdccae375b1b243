/*
 * Checks edge moves and group moves of timed words on two sets of lyrics: one with gaps, an
 * untimed word and an open end, the other with words joined end to start. Table rows give an edit
 * and the times expected after it, and successful moves in the tables must also keep the lyrics
 * invariants. Edits that change nothing must return the very object passed in. The fixtures are
 * shared between tests, so an edit must not alter its input.
 */
import { describe, expect, it } from 'vitest';
import { line, lyricsOf, word, wordsById } from '../testing/lyrics-builders';
import { lyricsInvariantBreaches } from '../testing/lyrics-invariants';
import type { Lyrics } from './lyrics';
import { moveWordEdge, moveWords, type WordEdge } from './timeline-edits';

// a 1000–1400, b 1500–1900, (untimed u), c 2000 with no end; a second line: d 3000–3300 with the line start on it.
const LYRICS = lyricsOf(
  line('l0', [
    word('a', 'a', 1000, 1400),
    word('b', 'b', 1500, 1900, { source: 'ai' }),
    word('u', 'u'),
    word('c', 'c', 2000),
  ]),
  line('l1', [word('d', 'd', 3000, 3300)], 3000),
);

// Words as taps leave them: each word ends where the next starts (x 1000–1500, y 1500–2000, z 2000–2600).
const TAPPED = lyricsOf(
  line('t0', [word('x', 'x', 1000, 1500), word('y', 'y', 1500, 2000), word('z', 'z', 2000, 2600)], 1000),
);

/**
 * An unknown id gives two undefined values, which fail the comparison instead of throwing.
 */
const times = (lyrics: Lyrics, id: string) => {
  const found = wordsById(lyrics).get(id);
  return [found?.start, found?.end];
};

describe('moveWordEdge', () => {
  // The floor of b is the end of a, 1400, and its ceiling the start of c, 2000. As c has no end,
  // its own start is limited by the start of d, 3000. With a snap of 40, 1430 lies 30 from the
  // floor and lands on 1400, while 1450 lies 50 away and stays.
  it.each<[string, string, WordEdge, number, number, (number | null)[]]>([
    ['moves a start within its room', 'b', 'start', 1450, 0, [1450, 1900]],
    ['stops a start at the previous end', 'b', 'start', 1200, 0, [1400, 1900]],
    ['stops an end at the next start', 'b', 'end', 2500, 0, [1500, 2000]],
    ['skips untimed words when finding neighbours', 'c', 'start', 1700, 0, [1900, null]],
    ['stops a start at its own end', 'b', 'start', 1950, 0, [1900, 1900]],
    ['lets a word with no end start up to the next start', 'c', 'start', 3500, 0, [3000, null]],
    ['snaps to a neighbour within the snap distance', 'b', 'start', 1430, 40, [1400, 1900]],
    ['does not snap beyond the snap distance', 'b', 'start', 1450, 40, [1450, 1900]],
    ['rounds to whole milliseconds', 'a', 'end', 1234.6, 0, [1000, 1235]],
    ['floors the first start at 0', 'a', 'start', -50, 0, [0, 1400]],
  ])('%s', (_, id, edge, to, snap, expected) => {
    const moved = moveWordEdge(LYRICS, id, edge, to, snap);
    expect(times(moved, id)).toEqual(expected);
    expect(lyricsInvariantBreaches(moved)).toEqual([]);
  });

  // b pushed onto the start of a: it can go no further back.
  const bOnA = moveWordEdge(TAPPED, 'y', 'start', 1020);

  // An end at 1400 would lie before b's start of 1500, and the untimed and unknown words are not
  // among the timed ones. In the last row y already starts at 1020, the floor set by x, so asking
  // for 900 gives 1020 again.
  it.each<[string, Lyrics, string, WordEdge, number]>([
    ['an end before the start', LYRICS, 'b', 'end', 1400],
    ['an untimed word', LYRICS, 'u', 'start', 1950],
    ['an unknown word', LYRICS, 'zz', 'end', 10],
    ['a move to where the edge already is', LYRICS, 'a', 'end', 1400],
    ['a move that a neighbour stops at once', bOnA, 'y', 'start', 900],
  ])('refuses %s with the same lyrics', (_, base, id, edge, to) => {
    expect(moveWordEdge(base, id, edge, to)).toBe(base);
  });

  it('makes an outside time refined, and a line start on its first word follows it', () => {
    // The floor of d is the start of c, 2000, since c has no end. The edit hands only word patches
    // to updateWords, so the new line start comes from there.
    const moved = moveWordEdge(LYRICS, 'd', 'start', 2900);
    expect(wordsById(moved).get('d')?.source).toBe('manual');
    expect(moved.lines[1]?.start).toBe(2900);
    expect(wordsById(moveWordEdge(LYRICS, 'b', 'end', 1950)).get('b')?.source).toBe('refined');
    expect(moved.lines[0]).toBe(LYRICS.lines[0]);
  });

  it('never pushes marks that already overlap further apart', () => {
    // The end of x would put the floor at 1600, after y's own start, so the floor is lowered to
    // 1500. Asking for 1450 then changes nothing, and 1550 is accepted although it still overlaps
    // x.
    const overlapping = lyricsOf(line('l', [word('x', 'x', 1000, 1600), word('y', 'y', 1500, 1800)]));
    expect(times(moveWordEdge(overlapping, 'y', 'start', 1450), 'y')).toEqual([1500, 1800]);
    expect(times(moveWordEdge(overlapping, 'y', 'start', 1550), 'y')).toEqual([1550, 1800]);
  });
});

describe('moveWords (nudge and block drag)', () => {
  // Limits come from unselected neighbours only. When a and b move by -2000, a may go back 1000
  // and b 1500, so both go back 1000. In the snap row b can go back 100 to reach 1400; -95 is
  // within 8 of that and becomes -100.
  it.each<[string, string[], number, number, Record<string, (number | null)[]>]>([
    ['nudges one word by 10 ms', ['b'], 10, 0, { b: [1510, 1910] }],
    ['nudges one word by −1 ms', ['b'], -1, 0, { b: [1499, 1899] }],
    ['stops a word at the next start', ['b'], 500, 0, { b: [1600, 2000] }],
    ['floors a nudge below 0 at 0', ['a'], -1500, 0, { a: [0, 400] }],
    [
      'keeps the spacing of several words and stops the group at the first blocked one',
      ['a', 'b'],
      -2000,
      0,
      { a: [0, 400], b: [500, 900] },
    ],
    ['moves selected words across lines together', ['c', 'd'], 120, 0, { c: [2120, null], d: [3120, 3420] }],
    ['snaps a dragged block onto its neighbour', ['b'], -95, 8, { b: [1400, 1800] }],
  ])('%s', (_, ids, delta, snap, expected) => {
    const moved = moveWords(LYRICS, new Set(ids), delta, snap);
    for (const [id, time] of Object.entries(expected)) expect(times(moved, id)).toEqual(time);
    expect(lyricsInvariantBreaches(moved)).toEqual([]);
  });

  it('keeps unselected words, and the line start follows its first word', () => {
    const moved = moveWords(LYRICS, new Set(['d']), -30);
    expect(moved.lines[0]).toBe(LYRICS.lines[0]);
    expect(moved.lines[1]?.start).toBe(2970);
  });

  // The start of y goes back by 480 to 1020, the earliest that x allows, so a further move back
  // has no room left.
  const yOnX = moveWords(TAPPED, new Set(['y']), -480);

  it.each<[string, Lyrics, string[], number]>([
    ['no selected word has a time', LYRICS, ['u'], 10],
    ['nothing is selected', LYRICS, [], 10],
    ['the group is already against a neighbour', yOnX, ['y'], -200],
  ])('returns the same lyrics when %s', (_, base, ids, delta) => {
    expect(moveWords(base, new Set(ids), delta)).toBe(base);
  });
});

describe('words joined by taps', () => {
  // A start moved to 900 stops at 1020, 20 ms after x starts, and a nudge of 600 stops at 1980, 20
  // ms before y ends. When x and y move together, x is skipped as a neighbour of y, so both sides
  // of their join shift by the same -30 while y's end stays on z.
  it.each<[string, (lyrics: Lyrics) => Lyrics, Record<string, (number | null)[]>]>([
    [
      'a start moved back takes the previous end along',
      (l) => moveWordEdge(l, 'y', 'start', 1470),
      { x: [1000, 1470], y: [1470, 2000] },
    ],
    [
      'a start moved back stops a short word after the previous start',
      (l) => moveWordEdge(l, 'y', 'start', 900),
      { x: [1000, 1020], y: [1020, 2000] },
    ],
    [
      'a start moved on leaves the previous end joined to it',
      (l) => moveWordEdge(l, 'y', 'start', 1530),
      { x: [1000, 1530], y: [1530, 2000] },
    ],
    [
      'a nudge earlier takes the previous end along and keeps its own end on the next start',
      (l) => moveWords(l, new Set(['y']), -10),
      { x: [1000, 1490], y: [1490, 2000], z: [2000, 2600] },
    ],
    [
      'a nudge later keeps its end on the next start, stopping a short word before it',
      (l) => moveWords(l, new Set(['y']), 600),
      { x: [1000, 1980], y: [1980, 2000] },
    ],
    [
      'two words nudged together keep their join and their neighbours',
      (l) => moveWords(l, new Set(['x', 'y']), -30),
      { x: [970, 1470], y: [1470, 2000], z: [2000, 2600] },
    ],
  ])('%s', (_, edit, expected) => {
    const moved = edit(TAPPED);
    for (const [id, time] of Object.entries(expected)) expect(times(moved, id)).toEqual(time);
    expect(lyricsInvariantBreaches(moved)).toEqual([]);
  });
});
