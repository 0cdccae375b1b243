export interface RenderProgress {
  /** Frames done / all frames, 0 to 1. */
  readonly fraction: number;
  readonly renderedMs: number;
  readonly totalMs: number;
  /** Video time rendered per unit of wall-clock time; 1 is real time. */
  readonly speed: number;
}

/** Progress is reported every this many frames, and for the last one. */
const PROGRESS_EVERY = 10;

/** The progress after frame `index` of `frameCount`, or null when this frame reports none. */
export function progressAfterFrame(
  index: number,
  frameCount: number,
  fps: number,
  totalMs: number,
  elapsedMs: number,
): RenderProgress | null {
  if (index % PROGRESS_EVERY !== 0 && index !== frameCount - 1) return null;
  const renderedMs = ((index + 1) * 1000) / fps;
  return {
    fraction: (index + 1) / frameCount,
    renderedMs,
    totalMs,
    speed: renderedMs / Math.max(1, elapsedMs),
  };
}
