/*
 * Checks the pure arithmetic behind looped playback: which song range sounds first, when each
 * further pass starts on the output clock, which song time is heard at an output time, and where
 * the fades fall. Spans are chained by feeding each result of wrapSpan back in, and songTimeAt
 * then reads that same chain, so schedule and position have to agree.
 */
import { describe, expect, it } from 'vitest';
import { firstRange, LOOP_CROSSFADE_S, type PlaySpan, pieceFades, songTimeAt, wrapSpan } from './play-plan';

const LOOP = { startMs: 2000, endMs: 4000 };

describe('loop wrap schedule', () => {
  // 3999.5 lies inside the loop but past endMs - 1 = 3999, so it is moved to 2000 just like the
  // starts outside.
  it.each([
    { start: 2500, expected: { startMs: 2500, endMs: 4000 } },
    { start: 1000, expected: { startMs: 2000, endMs: 4000 } },
    { start: 3999.5, expected: { startMs: 2000, endMs: 4000 } },
    { start: 5000, expected: { startMs: 2000, endMs: 4000 } },
  ])('a start at $start ms plays $expected.startMs to the loop end first', ({ start, expected }) => {
    expect(firstRange(start, 10_000, LOOP)).toEqual(expected);
  });

  it('plays to the song end without a loop', () => {
    expect(firstRange(2500, 10_000, null)).toEqual({ startMs: 2500, endMs: 10_000 });
  });

  it.each([0.25, 0.5, 1, 1.5])(
    'at %f× each pass starts on the output clock exactly where the last ends',
    (rate) => {
      const first: PlaySpan = { ctxStart: 10, fromMs: 2500, toMs: 4000 };
      const spans = [first];
      for (let pass = 0; pass < 3; pass++) spans.push(wrapSpan(spans.at(-1) as PlaySpan, LOOP, rate));
      // The first span holds 1.5 s of song and each later one 2 s, so at 0.5× the starts are 10,
      // 13, 17 and 21.
      const expected = [10, 10 + 1.5 / rate, 10 + 3.5 / rate, 10 + 5.5 / rate];
      spans.forEach((span, k) => {
        expect(span.ctxStart).toBeCloseTo(expected[k] as number, 9);
      });
      expect(spans.slice(1).every((span) => span.fromMs === 2000 && span.toMs === 4000)).toBe(true);
      // The song time heard goes up to the loop's end and starts over at its start, at the rate.
      const wrapAt = 10 + 1.5 / rate;
      expect(songTimeAt(spans, wrapAt - 0.1, rate)).toBeCloseTo(4000 - 100 * rate, 6);
      // At the exact boundary the later span already counts as begun, so this reads 2000 and not
      // 4000.
      expect(songTimeAt(spans, wrapAt, rate)).toBe(2000);
      expect(songTimeAt(spans, wrapAt + 0.1, rate)).toBeCloseTo(2000 + 100 * rate, 6);
      // Before the first span the elapsed time is clamped to 0, which holds the reading at the
      // span's start.
      expect(songTimeAt(spans, 9, rate)).toBe(2500);
    },
  );

  it('never reads past the end of the last span', () => {
    expect(songTimeAt([{ ctxStart: 0, fromMs: 0, toMs: 1000 }], 5, 1)).toBe(1000);
    expect(songTimeAt([], 5, 1)).toBeNull();
  });

  it('crossfades the wrap: the passing span fades out after its end while the next fades in from its start', () => {
    const span: PlaySpan = { ctxStart: 10, fromMs: 2000, toMs: 4000 };
    const next = wrapSpan(span, LOOP, 0.5);
    // 2 s of song at 0.5× take 4 s of output, so a span begun at 10 ends at 14.
    const end = 14;
    const both = { fadesIn: true, fadesOut: true };
    expect(pieceFades(span, 0.5, both, 13.9, end + 0.05)).toEqual({
      fadeOut: { from: end, to: end + LOOP_CROSSFADE_S },
    });
    expect(pieceFades(next, 0.5, both, end, end + 0.05)).toEqual({
      fadeIn: { from: end, to: end + LOOP_CROSSFADE_S },
    });
    // This piece touches neither the fade-in at 10 to 10.008 nor the fade-out at 14 to 14.008.
    expect(pieceFades(span, 0.5, both, 11, 12)).toEqual({});
    expect(pieceFades(span, 0.5, { fadesIn: false, fadesOut: false }, 13.9, 14.1)).toEqual({});
  });
});
