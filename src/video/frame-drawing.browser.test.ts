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
    drawFrame(surface, WIDTH, HEIGHT, state, STYLE, null);
    const pixels = readPixels(canvas);
    // A lone word is centred and, being the last of its line, has no space in its sweep: half of it is
    // the left half of the frame. Its glyphs stand on the first baseline, 454.05 px down.
    const edge = WIDTH / 2;
    const glyphs = (left: number, right: number) => pixelsIn(pixels, left, 400, right, 450);
    const sung = rgbaOf(STYLE.colorSung);
    const normal = rgbaOf(STYLE.colorNormal);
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
      const picture =
        pictureWidth > pictureHeight
          ? await bandedPicture(pictureWidth, pictureHeight, ['#ff0000', '#00ff00', '#0000ff'])
          : await bandedPicture(pictureWidth, pictureHeight, ['#00ff00']);
      const { canvas, surface } = createOffscreenSurface(WIDTH, HEIGHT);
      drawFrame(
        surface,
        WIDTH,
        HEIGHT,
        EMPTY,
        { ...STYLE, background: { kind: 'image', fit: 'cover' } },
        picture,
      );
      const pixels = readPixels(canvas);
      expect(expected.map(([x, y]) => pixels.at(x, y))).toEqual(expected.map(([, , color]) => rgbaOf(color)));
    },
  );

  it('hides the whole frame under an intro picture', async () => {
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
    composeFrame(surface, WIDTH, HEIGHT, state, STYLE, null, { intro: { img: intro, alpha: 1 } });
    const pixels = pixelsIn(readPixels(canvas), 0, 0, WIDTH, HEIGHT);
    const magenta = rgbaOf('#cc00cc');
    expect(pixels.filter((pixel) => colorDistance(pixel, magenta) > 0)).toEqual([]);
  });
});
