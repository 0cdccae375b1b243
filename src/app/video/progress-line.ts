import type { RenderProgress } from '../../video/export-progress';
import { formatMinSec } from './format-min-sec';

/** How far the busy overlay's bar is filled: per cent with one decimal, for a CSS width. */
export function progressBarPercent(progress: RenderProgress): string {
  return `${(clampFraction(progress.fraction) * 100).toFixed(1)}%`;
}

/** The overlay's progress line, e.g. "42% · 01:02 / 03:00 · 1.5x" (speed relative to real time). */
export function progressLine(progress: RenderProgress): string {
  const percent = Math.floor(clampFraction(progress.fraction) * 100);
  const position = `${formatMinSec(progress.renderedMs)} / ${formatMinSec(progress.totalMs)}`;
  return `${percent}% · ${position} · ${progress.speed.toFixed(1)}x`;
}

function clampFraction(fraction: number): number {
  return Math.min(1, Math.max(0, fraction));
}
