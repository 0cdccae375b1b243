import { createOffscreenSurface } from '../platform/offscreen-surface';
import type { DrawableImage, DrawingSurface } from '../video/drawing-surface';

/** A picture painted by `paint`, encoded as a PNG and decoded again, as a picked file would be. */
export async function testPicture(
  width: number,
  height: number,
  paint: (surface: DrawingSurface) => void,
): Promise<DrawableImage> {
  const { canvas, surface } = createOffscreenSurface(width, height);
  paint(surface);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return createImageBitmap(png);
}

/** A picture of vertical bands of equal width, one per colour, from left to right. */
export function bandedPicture(
  width: number,
  height: number,
  colors: readonly string[],
): Promise<DrawableImage> {
  return testPicture(width, height, (surface) => {
    const bandWidth = width / colors.length;
    colors.forEach((color, index) => {
      surface.fillStyle = color;
      surface.fillRect(index * bandWidth, 0, bandWidth, height);
    });
  });
}
