/*
 * Checks the song overview strip from peaks to pixels: reducing peaks to bars, laying out bars and
 * playhead as coloured rectangles, painting them, and turning a pointer position back into a
 * fraction of the song.
 */
import { describe, expect, it } from 'vitest';
import { barValues, paintStrip, type StripRect, stripFraction, stripRects } from './overview-strip';

describe('overview strip', () => {
  it.each([
    ['fewer bars than peaks: the loudest of each share', [0.1, 0.9, 0.2, 0.3, 0.8, 0.4], 3, [0.9, 0.3, 0.8]],
    ['uneven shares', [0.5, 0.1, 0.2, 0.7, 0.3], 2, [0.5, 0.7]],
    [
      'more bars than peaks: every bar takes at least one peak',
      [0.1, 0.2, 0.3],
      5,
      [0.1, 0.1, 0.2, 0.2, 0.3],
    ],
    ['one bar takes all', [0.4, 0.6, 0.2], 1, [0.6]],
    ['no peaks', [], 4, []],
    ['no bars', [0.5], 0, []],
  ])('%s', (_, peaks, bars, values) => {
    expect(barValues(peaks, bars)).toEqual(values);
  });

  it('600 peaks over a phone-wide strip leave no peak out', () => {
    // Just the last peak is loud, so a split that drops even one peak at the end gives 0 instead
    // of 1.
    const peaks = Array.from({ length: 600 }, (_, i) => (i === 599 ? 1 : 0));
    for (const bars of [1, 97, 200, 333, 600, 1280]) expect(barValues(peaks, bars).at(-1)).toBe(1);
  });

  it('draws bars every 3 pixels, played ones light, centred and at least 2 high, then the playhead', () => {
    const rects = stripRects({
      width: 10,
      height: 26,
      pixelRatio: 2,
      peaks: [0, 1, 0.5],
      positionMs: 4000,
      durationMs: 10_000,
    });
    // At 4 of 10 seconds the playhead starts at x 4, so the bars at 0 and 3 are light and the one
    // at 6 is dark. The silent peak still gets its 2 pixels.
    expect(rects).toEqual<StripRect[]>([
      { x: 0, y: 12, width: 2, height: 2, color: '#bdbdbd' },
      { x: 3, y: 3, width: 2, height: 20, color: '#bdbdbd' },
      { x: 6, y: 8, width: 2, height: 10, color: '#5a5a5a' },
      { x: 4, y: 0, width: 4, height: 26, color: '#ffffff' },
    ]);
  });

  it.each([
    ['without peaks only the playhead', null, 5000, 10_000, 0, 5],
    ['at the end the playhead stays inside', [0.5], 10_000, 10_000, 3, 8],
    ['with no duration the playhead stands at the left', [0.5], 5000, 0, 3, 0],
  ])('%s', (_, peaks, positionMs, durationMs, bars, playheadX) => {
    const rects = stripRects({ width: 10, height: 20, pixelRatio: 1, peaks, positionMs, durationMs });
    // The extra rectangle is the playhead, which comes last so that it is painted over the bars.
    expect(rects).toHaveLength(bars + 1);
    expect(rects.at(-1)).toMatchObject({ x: playheadX, color: '#ffffff' });
  });

  it('paints on a cleared surface', () => {
    const calls: string[] = [];
    const painter = {
      fillStyle: '' as string | CanvasGradient | CanvasPattern,
      clearRect: (...args: number[]) => calls.push(`clear ${args}`),
      // A method and not an arrow function, because it reads `this.fillStyle` to record the colour
      // in force at each call.
      fillRect(...args: number[]) {
        calls.push(`${this.fillStyle} ${args}`);
      },
    };
    paintStrip(painter, { width: 6, height: 10, pixelRatio: 1, peaks: [1], positionMs: 0, durationMs: 1000 });
    expect(calls).toEqual(['clear 0,0,6,10', '#5a5a5a 0,3,2,4', '#5a5a5a 3,3,2,4', '#ffffff 0,0,2,10']);
  });

  // (150 - 100) / 200 is 0.25. Positions outside the strip are held to 0 or 1, and a strip without
  // width gives 0.
  it.each([
    [150, 100, 200, 0.25],
    [50, 100, 200, 0],
    [400, 100, 200, 1],
    [120, 100, 0, 0],
  ])('a pointer at %s on a strip from %s, %s wide, points at %s', (x, left, width, fraction) => {
    expect(stripFraction(x, left, width)).toBe(fraction);
  });
});
