import type { WordKind } from '../core/marker-words';
import type { DrawingSurface } from './drawing-surface';
import { fontOf } from './frame-metrics';
import type { FrameLine, FrameState, FrameWord } from './frame-state';
import { drawOutlinedText, type FramePaint, SHADOW_COLOR, shadowOffset } from './outlined-text';
import { fitLine } from './text-fit';

/** Marker widths per character, as multiples of the base font. */
const MARKER_WIDTH: Readonly<Record<Exclude<WordKind, 'word'>, number>> = { arrow: 0.9, bar: 0.62 };
/** The gap after an arrow, in spaces; every other word is followed by one space. */
const ARROW_GAP_SPACES = 1.6;
/** The sweep's clip band, from this far above the baseline (in base fonts) and this tall. */
const SWEEP_TOP = 1.2;
const SWEEP_HEIGHT = 1.6;
/** A bar: its top above the baseline and its height. */
const BAR_TOP = 0.8;
const BAR_HEIGHT = 0.98;
/** An arrowhead: its height, and its middle line above the baseline. */
const ARROW_HEIGHT = 0.76;
const ARROW_MIDDLE = 0.36;
/** Where an arrowhead's point and the notch at its back lie, as fractions of its width. */
const ARROW_POINT = 0.94;
const ARROW_NOTCH = 0.3;
const MARKER_OUTLINE_MIN_PX = 1.5;
const MARKER_OUTLINE_MAX = 0.04;

/** Paints the lines of a lyrics frame, each on its slot's baseline, centred and fitted into the margins. */
export function drawLyricLines(paint: FramePaint, state: FrameState): void {
  const { surface, style, metrics } = paint;
  surface.font = fontOf(style, metrics.fontSize);
  const blockHeight = metrics.pitch * Math.max(state.slots, state.lines.length);
  const firstBaseline =
    (metrics.height - blockHeight) / 2 + metrics.fontSize + (metrics.height * style.offsetPct) / 100;
  const space = surface.measureText(' ').width;
  state.lines.forEach((line, slot) => {
    if (line.words.length > 0) drawLine(paint, line, firstBaseline + slot * metrics.pitch, space);
  });
}

function drawLine(paint: FramePaint, line: FrameLine, baseline: number, space: number): void {
  const { surface, metrics } = paint;
  const lastIndex = line.words.length - 1;
  const widths = line.words.map((word) => wordWidth(surface, word, metrics.fontSize));
  const gaps = line.words.map((word, index) =>
    index === lastIndex ? 0 : word.kind === 'arrow' ? ARROW_GAP_SPACES * space : space,
  );
  const total = widths.reduce((sum, width) => sum + width, 0) + gaps.reduce((sum, gap) => sum + gap, 0);
  const { condense, scale } = fitLine(total, metrics.usableWidth);
  surface.save();
  // Smaller about the baseline, which stays where the slot puts it.
  surface.translate((metrics.width - total * condense * scale) / 2, baseline * (1 - scale));
  surface.scale(condense * scale, scale);
  let x = 0;
  line.words.forEach((word, index) => {
    const placed = { word, x, baseline, width: widths[index] ?? 0, gap: gaps[index] ?? 0 };
    if (word.kind === 'word') drawWord(paint, placed);
    else drawMarker(paint, placed);
    x += placed.width + placed.gap;
  });
  surface.restore();
}

/** A word or marker at its place in a line: pen position, the line's baseline, its width and the gap after it. */
interface PlacedWord {
  readonly word: FrameWord;
  readonly x: number;
  readonly baseline: number;
  readonly width: number;
  readonly gap: number;
}

function wordWidth(surface: DrawingSurface, word: FrameWord, fontSize: number): number {
  if (word.kind === 'word') return surface.measureText(word.text).width;
  return MARKER_WIDTH[word.kind] * fontSize * [...word.text].length;
}

/** The word in its normal colour, then its sung part, which sweeps over the outline and the space after. */
function drawWord(paint: FramePaint, { word, x, baseline: y, width, gap }: PlacedWord): void {
  const { surface, style, metrics } = paint;
  const normal = word.textColors?.normal ?? style.colorNormal;
  drawOutlinedText(paint, { text: word.text, x, y, color: normal, withShadow: true });
  if (!(word.progress > 0)) return;
  const { fontSize, outline } = metrics;
  surface.save();
  clipToSweep(surface, x - outline, y, (width + 2 * outline + gap) * word.progress, fontSize);
  const sung = word.textColors?.sung ?? style.colorSung;
  drawOutlinedText(paint, { text: word.text, x, y, color: sung, withShadow: false });
  surface.restore();
}

/** A bar or a row of arrowheads that fills up from the left as a countdown; the gap after it stays out. */
function drawMarker(paint: FramePaint, { word, x, baseline: y, width }: PlacedWord): void {
  const { surface, style, metrics } = paint;
  const kind = word.kind;
  const { fontSize } = metrics;
  const trace = (dx: number, dy: number) => {
    surface.beginPath();
    if (kind === 'bar') surface.rect(x + dx, y - BAR_TOP * fontSize + dy, width, BAR_HEIGHT * fontSize);
    else traceArrowheads(surface, [...word.text].length, x + dx, y + dy, width, fontSize);
  };
  if (style.shadow) {
    const { dx, dy } = shadowOffset(metrics);
    trace(dx, dy);
    surface.fillStyle = SHADOW_COLOR;
    surface.fill();
  }
  trace(0, 0);
  surface.fillStyle = word.textColors?.normal ?? style.colorNormal;
  surface.fill();
  if (word.progress > 0) {
    surface.save();
    clipToSweep(surface, x, y, width * word.progress, fontSize);
    trace(0, 0);
    surface.fillStyle = word.textColors?.sung ?? style.colorSung;
    surface.fill();
    surface.restore();
  }
  trace(0, 0);
  surface.strokeStyle = style.colorOutline;
  surface.lineWidth = Math.max(
    MARKER_OUTLINE_MIN_PX,
    Math.min(metrics.outline, MARKER_OUTLINE_MAX * fontSize),
  );
  surface.stroke();
}

/** Arrowheads side by side, each a point to the right with a notch at its back. */
function traceArrowheads(
  surface: DrawingSurface,
  count: number,
  x: number,
  y: number,
  width: number,
  fontSize: number,
): void {
  const headWidth = width / count;
  const halfHeight = (ARROW_HEIGHT * fontSize) / 2;
  const middle = y - ARROW_MIDDLE * fontSize;
  for (let index = 0; index < count; index++) {
    const left = x + index * headWidth;
    surface.moveTo(left, middle - halfHeight);
    surface.lineTo(left + ARROW_POINT * headWidth, middle);
    surface.lineTo(left, middle + halfHeight);
    surface.lineTo(left + ARROW_NOTCH * headWidth, middle);
    surface.closePath();
  }
}

/** Restricts drawing to the part of the sweep band of the line at `y` that starts at `left`. */
function clipToSweep(
  surface: DrawingSurface,
  left: number,
  y: number,
  width: number,
  fontSize: number,
): void {
  surface.beginPath();
  surface.rect(left, y - SWEEP_TOP * fontSize, width, SWEEP_HEIGHT * fontSize);
  surface.clip();
}
