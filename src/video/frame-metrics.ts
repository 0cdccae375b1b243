import type { KaraokeStyle } from './karaoke-style';

/** The sizes of one frame, in pixels, derived from its width and height. */
export interface FrameMetrics {
  readonly width: number;
  readonly height: number;
  /** Base font size F. */
  readonly fontSize: number;
  /** Outline half-width O. */
  readonly outline: number;
  readonly margin: number;
  readonly usableWidth: number;
  /** Distance between the baselines of two slots. */
  readonly pitch: number;
  readonly titleFontSize: number;
  readonly subtextFontSize: number;
}

const SMALLEST_FONT_PX = 8;

export function frameMetrics(width: number, height: number, style: KaraokeStyle): FrameMetrics {
  const fontSize = Math.max(SMALLEST_FONT_PX, Math.round((height * style.fontSizePct) / 100));
  const margin = (width * style.marginPct) / 100;
  return {
    width,
    height,
    fontSize,
    outline: (fontSize * style.outlinePct) / 100,
    margin,
    usableWidth: width - 2 * margin,
    pitch: fontSize * style.lineSpacing,
    titleFontSize: Math.round(1.3 * fontSize),
    subtextFontSize: Math.round(0.85 * fontSize),
  };
}

/** The surface font for a text of the style at `size` pixels. */
export function fontOf(style: KaraokeStyle, size: number): string {
  return `${style.italic ? 'italic ' : ''}${style.bold ? 700 : 400} ${size}px ${style.fontFamily}, sans-serif`;
}
