/*
 * Draws frames on a real canvas and reads the pixels back, to check what call recording cannot
 * show: where colours really meet, whether pictures reach the frame's edges and how far glyphs
 * spread. The lyrics and title layouts are measured by their ink, meaning the pixels that differ
 * from a plain background, which `paint` lays down and `inkExtent` looks for.
 */
import { describe, expect, it } from 'vitest';
import { createOffscreenSurface } from '../platform/offscreen-surface';
import { type CanvasPixels, colorDistance, type Rgba, readPixels, rgbaOf } from '../testing/canvas-pixels';
import { bandedPicture } from '../testing/test-picture';
import { composeFrame, drawFrame } from './frame-drawing';
import type { FrameState } from './frame-state';
import { defaultKaraokeStyle, type KaraokeStyle } from './karaoke-style';

const WIDTH = 1280;
const HEIGHT = 720;
const STYLE: KaraokeStyle = { ...defaultKaraokeStyle, titleText: 'Song', titleSubtext: 'Artist' };
const EMPTY: FrameState = { t: 0, screen: 'empty', lines: [], slots: 2 };

/** The pixels of a rectangle of the frame, row by row. */
function pixelsIn(pixels: CanvasPixels, left: number, top: number, right: number, bottom: number): Rgba[] {
  // `right` and `bottom` are exclusive, so neighbouring rectangles that share an edge share no
  // pixels.
  const found: Rgba[] = [];
  for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) found.push(pixels.at(x, y));
  return found;
}

function hasColor(pixels: readonly Rgba[], color: Rgba, tolerance: number): boolean {
  return pixels.some((pixel) => colorDistance(pixel, color) <= tolerance);
}

describe('frames on a real canvas', () => {
  it('shows the sung colour left of the sweep edge and the normal colour right of it', () => {
    const { canvas, surface } = createOffscreenSurface(WIDTH, HEIGHT);
    const state: FrameState = {
      t: 0,
      screen: 'lyrics',
      lines: [{ words: [{ text: 'MMM', kind: 'word', progress: 0.5 }] }, { words: [] }],
      slots: 2,
    };
    drawFrame({ surface, width: WIDTH, height: HEIGHT }, { state, style: STYLE, background: null });
    const pixels = readPixels(canvas);
    // A lone word is centred and, being the last of its line, has no space in its sweep: half of it is
    // the left half of the frame. Its glyphs stand on the first baseline, 454.05 px down.
    const edge = WIDTH / 2;
    // Rows 400 to 449 cut through the capitals, just above their baseline.
    const glyphs = (left: number, right: number) => pixelsIn(pixels, left, 400, right, 450);
    const sung = rgbaOf(STYLE.colorSung);
    const normal = rgbaOf(STYLE.colorNormal);
    // The strips leave out columns 639 and 640, where smoothing at the clip's edge could mix the
    // two colours. Finding a colour takes one exact pixel, while its absence is checked with a
    // tolerance of 40, so near shades count as well.
    expect(hasColor(glyphs(edge - 12, edge - 1), sung, 0)).toBe(true);
    expect(hasColor(glyphs(edge - 12, edge - 1), normal, 40)).toBe(false);
    expect(hasColor(glyphs(edge + 1, edge + 12), normal, 0)).toBe(true);
    expect(hasColor(glyphs(edge + 1, edge + 12), sung, 40)).toBe(false);
  });

  it.each([
    {
      name: 'a wide picture is cut at the sides',
      size: [30, 10],
      expected: [
        [0, 0, '#ff0000'],
        [100, 360, '#ff0000'],
        [640, 0, '#00ff00'],
        [640, 719, '#00ff00'],
        [1180, 360, '#0000ff'],
        [1279, 719, '#0000ff'],
      ],
    },
    {
      name: 'a tall picture is cut at the top and bottom',
      size: [10, 30],
      expected: [
        [0, 0, '#00ff00'],
        [640, 360, '#00ff00'],
        [1279, 719, '#00ff00'],
      ],
    },
  ] as const)(
    'covers the frame with a background picture without bars: $name',
    async ({ size, expected }) => {
      const [pictureWidth, pictureHeight] = size;
      // Covering 1280 × 720 scales the 30 × 10 picture by 72, to 2160 × 720 starting at x = -440.
      // Three equal bands then meet at x = 280 and x = 1000, well away from the probed points. The
      // tall picture has a single colour, so its case only shows that the picture reaches the
      // corners and the middle.
      const picture =
        pictureWidth > pictureHeight
          ? await bandedPicture(pictureWidth, pictureHeight, ['#ff0000', '#00ff00', '#0000ff'])
          : await bandedPicture(pictureWidth, pictureHeight, ['#00ff00']);
      const { canvas, surface } = createOffscreenSurface(WIDTH, HEIGHT);
      drawFrame(
        { surface, width: WIDTH, height: HEIGHT },
        {
          state: EMPTY,
          style: { ...STYLE, background: { kind: 'image', fit: 'cover' } },
          background: picture,
        },
      );
      const pixels = readPixels(canvas);
      expect(expected.map(([x, y]) => pixels.at(x, y))).toEqual(expected.map(([, , color]) => rgbaOf(color)));
    },
  );

  it('hides the whole frame under an intro picture', async () => {
    // At 7 × 3 the picture is wider than 16:9, so it hides the frame only if it is scaled by 240
    // to 1680 × 720 and cropped at the sides.
    const intro = await bandedPicture(7, 3, ['#cc00cc']);
    const { canvas, surface } = createOffscreenSurface(WIDTH, HEIGHT);
    const state: FrameState = {
      t: 0,
      screen: 'lyrics',
      lines: [
        { words: [{ text: 'hidden', kind: 'word', progress: 0.5 }] },
        { words: [{ text: '▆▆▆', kind: 'bar', progress: 0.2 }] },
      ],
      slots: 2,
    };
    composeFrame(
      { surface, width: WIDTH, height: HEIGHT },
      { state, style: STYLE, background: null, overlay: { intro: { img: intro, alpha: 1 } } },
    );
    const pixels = pixelsIn(readPixels(canvas), 0, 0, WIDTH, HEIGHT);
    const magenta = rgbaOf('#cc00cc');
    // Comparing the stray pixels with an empty list makes a failure show their colours.
    expect(pixels.filter((pixel) => colorDistance(pixel, magenta) > 0)).toEqual([]);
  });

  /** Columns and rows that hold anything but the background. */
  function inkExtent(pixels: CanvasPixels, top = 0, bottom = pixels.height) {
    // Has to be the colour that `paint` fills the frame with, or the whole background would count
    // as ink.
    const background = rgbaOf('#0b1a33');
    let left = pixels.width;
    let right = -1;
    let highest = bottom;
    let lowest = -1;
    for (let y = top; y < bottom; y++) {
      for (let x = 0; x < pixels.width; x++) {
        // A small tolerance keeps slight differences from the background out of the extent; the
        // faint outer edge of a smoothed glyph is left out with them.
        if (colorDistance(pixels.at(x, y), background) <= 8) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        highest = Math.min(highest, y);
        lowest = Math.max(lowest, y);
      }
    }
    // Both ends are included, hence the 1. Without any ink, `left` is the frame's width, `right`
    // is -1 and `height` is negative.
    return { left, right, height: lowest - highest + 1 };
  }

  function paint(width: number, height: number, state: FrameState, style = STYLE): CanvasPixels {
    const { canvas, surface } = createOffscreenSurface(width, height);
    // Replaces whatever background the style brings, because `inkExtent` can tell ink only from
    // this one colour.
    const colour: KaraokeStyle = { ...style, background: { kind: 'color', color: '#0b1a33' } };
    drawFrame({ surface, width, height }, { state, style: colour, background: null });
    return readPixels(canvas);
  }

  it.each([
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ])(
    'keeps a 60-character title and its artist out of the outer 5 percent at $width×$height',
    ({ width, height }) => {
      const title = 'Twinkle Twinkle Little Star (Extended Robot Remix Version 2)';
      expect(title).toHaveLength(60);
      const pixels = paint(
        width,
        height,
        { t: 0, screen: 'title', lines: [], slots: 0 },
        { ...STYLE, titleText: title, titleSubtext: 'The Very Long Named Orchestra of Somewhere Far Away' },
      );
      const ink = inkExtent(pixels);
      // Outline and shadow are ink too, so they must also stay clear of the margins: 64 px at a
      // width of 1280 and 96 px at 1920.
      expect(ink.left).toBeGreaterThanOrEqual(0.05 * width);
      expect(ink.right).toBeLessThan(0.95 * width);
    },
  );

  it.each([
    [1280, 720],
    [1920, 1080],
  ])(
    'draws a 20-word line inside the frame at 60 %% of the height of a short one at least (%i×%i)',
    (width, height) => {
      const long = Array.from({ length: 20 }, (_, index) => ({
        text: `Hello${index}`,
        kind: 'word' as const,
        progress: 0,
      }));
      const line = (words: FrameState['lines'][number]['words']): FrameState => ({
        t: 0,
        screen: 'lyrics',
        lines: [{ words }, { words: [] }],
        slots: 2,
      });
      // The top slot's band: the line's glyphs, outline and shadow, clear of the bottom slot.
      const band = [Math.round(0.4 * height), Math.round(0.72 * height)] as const;
      // Both lines begin with the same word, and the added words bring only digits and the same
      // letters, none reaching below the baseline. The ink heights therefore compare the vertical
      // scale of the two lines.
      const short = inkExtent(paint(width, height, line(long.slice(0, 1))), ...band);
      const wide = inkExtent(paint(width, height, line(long)), ...band);
      // One pixel for where the smoothed edges of the smaller glyphs fall.
      expect(wide.height).toBeGreaterThanOrEqual(0.6 * short.height - 1);
      // A line that was only condensed sideways would keep the full height, so this shows that the
      // glyphs were made smaller as well.
      expect(wide.height).toBeLessThan(short.height);
      expect(wide.left).toBeGreaterThanOrEqual(0.05 * width - 1);
      expect(wide.right).toBeLessThan(0.95 * width + 1);
    },
  );
});
