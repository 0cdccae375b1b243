import type { DrawingSurface } from '../video/drawing-surface';

export interface OffscreenSurface {
  /** The canvas itself, for whoever turns its pixels into video frames or pictures. */
  readonly canvas: OffscreenCanvas;
  readonly surface: DrawingSurface;
}

/** A drawing surface of `width` × `height` pixels that lives off screen. */
export function createOffscreenSurface(
  width: number,
  height: number,
  settings?: CanvasRenderingContext2DSettings,
): OffscreenSurface {
  const canvas = new OffscreenCanvas(width, height);
  const surface = canvas.getContext('2d', settings);
  if (surface === null)
    throw new Error(`This browser cannot draw on a ${width}×${height} off-screen canvas.`);
  return { canvas, surface };
}
