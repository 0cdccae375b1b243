export interface Point {
  readonly left: number;
  readonly top: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Point, Size {}

export const START_POSITION: Point = Object.freeze({ left: 12, top: 12 });

// Used until the panel has been measured once: about the size of an expanded step on a phone.
const UNMEASURED: Size = Object.freeze({ width: 310, height: 180 });
const EDGE = 12;
const MIN = 8;
// Clear of the screens' headers.
const TOP_CORNER = 115;
/** Horizontal plus vertical travel before a press on the header counts as a drag. */
export const DRAG_THRESHOLD = 4;

function panelSize(measured: Size | null): Size {
  return measured && measured.width > 0 && measured.height > 0 ? measured : UNMEASURED;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function limits(viewport: Size, panel: Size, margin: number) {
  return {
    right: Math.max(MIN, viewport.width - panel.width - margin),
    bottom: Math.max(MIN, viewport.height - panel.height - margin),
  };
}

function overlapArea(a: Rect, b: Rect): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/** Covering the controls the user works with (transport, keys, command bar) weighs more than the target. */
const KEEP_CLEAR_WEIGHT = 4;

/**
 * Where the panel goes on its own: the place that covers the least of the controls to keep clear and of
 * the target, of the corners (bottom right, top right, bottom left, top left); the earlier corner wins a
 * tie, so with nothing in the way it sits at the bottom right. Where every corner covers a control, a place
 * along the right or the left edge just above or below one of the controls is taken if it covers less.
 */
export function automaticPosition(
  viewport: Size,
  measured: Size | null,
  target: Rect | null,
  keepClear: readonly Rect[] = [],
): Point {
  const panel = panelSize(measured);
  const { right, bottom } = limits(viewport, panel, EDGE);
  const leftEdge = Math.min(EDGE, right);
  const corners: readonly Point[] = [
    { left: right, top: bottom },
    { left: right, top: Math.min(TOP_CORNER, bottom) },
    { left: leftEdge, top: bottom },
    { left: leftEdge, top: Math.min(TOP_CORNER, bottom) },
  ];
  const coveredAt = (place: Point) => {
    const placed = { ...place, ...panel };
    return {
      controls: keepClear.reduce((sum, rect) => sum + overlapArea(placed, rect), 0),
      target: target ? overlapArea(placed, target) : 0,
    };
  };
  const leastCovering = (places: readonly Point[]) => {
    let best = places[0] as Point;
    let bestWeight = Number.POSITIVE_INFINITY;
    for (const place of places) {
      const covered = coveredAt(place);
      const weight = covered.target + KEEP_CLEAR_WEIGHT * covered.controls;
      if (weight < bestWeight) {
        best = place;
        bestWeight = weight;
      }
    }
    return best;
  };
  const corner = leastCovering(corners);
  if (coveredAt(corner).controls === 0) return corner;
  // Lowest first: nearest the corner the panel sits in when nothing is in the way.
  const besideControls = keepClear
    .flatMap((control) => [control.top - panel.height - EDGE, control.top + control.height + EDGE])
    .map((top) => clamp(top, MIN, bottom))
    .sort((a, b) => b - a)
    .flatMap((top) => [
      { left: right, top },
      { left: leftEdge, top },
    ]);
  return leastCovering([corner, ...besideControls]);
}

/** A position the user chose, kept on screen after the window or the panel changed size. */
export function keptOnScreen(position: Point, viewport: Size, measured: Size | null): Point {
  const { right, bottom } = limits(viewport, panelSize(measured), EDGE);
  const left = clamp(position.left, MIN, right);
  const top = clamp(position.top, MIN, bottom);
  return left === position.left && top === position.top ? position : { left, top };
}

/** Whether a press has travelled far enough to be a drag. */
export function dragStarted(dx: number, dy: number): boolean {
  return Math.abs(dx) + Math.abs(dy) > DRAG_THRESHOLD;
}

/** The panel's position while dragged: where it was at the press plus the pointer's travel, on screen. */
export function draggedPosition(
  start: Point,
  dx: number,
  dy: number,
  viewport: Size,
  measured: Size | null,
): Point {
  const { right, bottom } = limits(viewport, panelSize(measured), MIN);
  return { left: clamp(start.left + dx, MIN, right), top: clamp(start.top + dy, MIN, bottom) };
}
