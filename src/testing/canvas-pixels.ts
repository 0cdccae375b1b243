export type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

/** The pixels of an off-screen canvas as they are now. */
export interface CanvasPixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Rgba;
}

export function readPixels(canvas: OffscreenCanvas): CanvasPixels {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The canvas has no 2D context to read from.');
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  return {
    width,
    height,
    at(x, y) {
      const offset = 4 * (Math.floor(y) * width + Math.floor(x));
      return [data[offset] ?? 0, data[offset + 1] ?? 0, data[offset + 2] ?? 0, data[offset + 3] ?? 0];
    },
  };
}

/** The opaque colour of "#rrggbb". */
export function rgbaOf(hex: string): Rgba {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 255];
}

/** The largest difference between two colours in any channel. */
export function colorDistance(a: Rgba, b: Rgba): number {
  return Math.max(...a.map((channel, index) => Math.abs(channel - (b[index] ?? 0))));
}
