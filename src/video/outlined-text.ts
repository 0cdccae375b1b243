import type { DrawingSurface } from './drawing-surface';
import type { FrameMetrics } from './frame-metrics';
import type { KaraokeStyle } from './karaoke-style';

/** Everything a frame is painted with, handed down to the parts that paint it. */
export interface FramePaint {
  readonly surface: DrawingSurface;
  readonly style: KaraokeStyle;
  readonly metrics: FrameMetrics;
}

export const SHADOW_COLOR = 'rgba(0, 0, 0, 0.55)';

/** The shadow lies this far right and down, as fractions of the base font, for every text and marker. */
export function shadowOffset(metrics: FrameMetrics): { readonly dx: number; readonly dy: number } {
  return { dx: 0.05 * metrics.fontSize, dy: 0.06 * metrics.fontSize };
}

/** How far the outline (both sides) and the shadow reach beyond a text's advance width. */
export function textReach(metrics: FrameMetrics): number {
  return 2 * metrics.outline + shadowOffset(metrics).dx;
}

/** A text to paint on its baseline at (x, y). */
export interface PlacedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly color: string;
  /** The sung layer over a word has none. */
  readonly withShadow: boolean;
}

/**
 * Paints a text on its baseline at (x, y) in the surface's current font: shadow (when asked and the style
 * has one), outline, fill. The outline comes from the base font, also for the larger title texts.
 */
export function drawOutlinedText(
  { surface, style, metrics }: FramePaint,
  { text, x, y, color, withShadow }: PlacedText,
): void {
  if (withShadow && style.shadow) {
    const { dx, dy } = shadowOffset(metrics);
    surface.fillStyle = SHADOW_COLOR;
    surface.fillText(text, x + dx, y + dy);
  }
  if (metrics.outline > 0) {
    surface.strokeStyle = style.colorOutline;
    surface.lineWidth = 2 * metrics.outline;
    surface.strokeText(text, x, y);
  }
  surface.fillStyle = color;
  surface.fillText(text, x, y);
}
