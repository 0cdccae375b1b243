import type { DrawingSurface } from './drawing-surface';

/** An off-screen surface: `surface` draws on `canvas`, which becomes the video frame. */
export interface FrameSurface {
  readonly canvas: CanvasImageSource;
  readonly surface: DrawingSurface;
}

/** Makes an off-screen surface of `width` × `height`; throws when the device cannot. */
export type CreateFrameSurface = (width: number, height: number) => FrameSurface;

/**
 * Frames are drawn on the surfaces in turn, so that a surface is drawn on again only once the encoder has
 * let go of its last frame; drawing on a surface whose frame is still queued costs a copy of all its
 * pixels. Eight is about as many frames as an encoder holds (its queue of four and those in work); at
 * 1080p they take 66 MB, which a phone can spare.
 */
export const SURFACE_RING_SIZE = 8;

export interface SurfaceRing {
  readonly size: number;
  /** The surface that frame `index` is drawn on. */
  surfaceFor(index: number): FrameSurface;
}

/**
 * The surfaces of one render. Only the first is required: when the device runs short of memory for the
 * others, one surface does the job, only slower.
 */
export function createSurfaceRing(
  create: CreateFrameSurface,
  width: number,
  height: number,
  size = SURFACE_RING_SIZE,
): SurfaceRing {
  const first = create(width, height);
  const ring = [first];
  try {
    while (ring.length < size) ring.push(create(width, height));
  } catch {
    ring.length = 1;
  }
  return { size: ring.length, surfaceFor: (index) => ring[index % ring.length] ?? first };
}
