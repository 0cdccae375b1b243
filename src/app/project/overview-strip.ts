const BAR_PITCH = 3;
const BAR_WIDTH = 2;
const MIN_BAR_HEIGHT = 2;
const BAR_MARGIN = 6;
const PLAYED_COLOR = '#bdbdbd';
const AHEAD_COLOR = '#5a5a5a';
const PLAYHEAD_COLOR = '#ffffff';

/**
 * The value of each of `barCount` bars over the peaks: the loudest peak of its share. With more bars
 * than peaks a bar still takes one peak, so none stands empty.
 */
export function barValues(peaks: readonly number[], barCount: number): number[] {
  const n = peaks.length;
  if (n === 0) return [];
  return Array.from({ length: barCount }, (_, i) => {
    const from = Math.floor((i * n) / barCount);
    const to = Math.max(from + 1, Math.floor(((i + 1) * n) / barCount));
    let loudest = 0;
    for (let k = from; k < to; k++) loudest = Math.max(loudest, peaks[k] ?? 0);
    return loudest;
  });
}

export interface StripRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

export interface StripView {
  /** The surface's size in device pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** Null until the player has published any. */
  readonly peaks: readonly number[] | null;
  readonly positionMs: number;
  readonly durationMs: number;
}

/** The rectangles of one drawing of the strip, bars first and the playhead last, in device pixels. */
export function stripRects(view: StripView): StripRect[] {
  const { width, height, pixelRatio, peaks, positionMs, durationMs } = view;
  const playheadX = durationMs === 0 ? 0 : (positionMs / durationMs) * width;
  const values = peaks ? barValues(peaks, Math.floor(width / BAR_PITCH)) : [];
  const bars = values.map((value, i): StripRect => {
    const x = BAR_PITCH * i;
    const barHeight = Math.max(MIN_BAR_HEIGHT, value * (height - BAR_MARGIN));
    const color = x < playheadX ? PLAYED_COLOR : AHEAD_COLOR;
    return { x, y: (height - barHeight) / 2, width: BAR_WIDTH, height: barHeight, color };
  });
  const playhead = {
    x: Math.min(width - 2, playheadX),
    y: 0,
    width: 2 * pixelRatio,
    height,
    color: PLAYHEAD_COLOR,
  };
  return [...bars, playhead];
}

/** The part of a 2D context the strip paints with. */
export interface StripPainter {
  fillStyle: string | CanvasGradient | CanvasPattern;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
}

export function paintStrip(painter: StripPainter, view: StripView): void {
  painter.clearRect(0, 0, view.width, view.height);
  for (const rect of stripRects(view)) {
    painter.fillStyle = rect.color;
    painter.fillRect(rect.x, rect.y, rect.width, rect.height);
  }
}

/** Where on the song a pointer at `pointerX` points, as a fraction of the strip from `left`, clamped to 0..1. */
export function stripFraction(pointerX: number, left: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(1, Math.max(0, (pointerX - left) / width));
}
