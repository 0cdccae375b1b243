/*
 * Paints one frame of the timeline onto a canvas from a scene that holds everything the frame
 * shows. `drawTimeline` sets the scale, clears the background and then runs the helpers from back
 * to front, so a later one covers an earlier one. Each horizontal position comes from `xAt` or
 * `msAt` with the scene's view, which keeps waves, ticks, blocks and playhead aligned. No state is
 * carried between frames: each helper sets the fill colour and font it needs.
 */
import type { EditorView, LoopRange } from '../../core/project';
import {
  firstBlockFrom,
  longestBlockMs,
  msAt,
  type TimelineLayout,
  type WordBlock,
  xAt,
} from './timeline-geometry';
import type { TimelinePeaks } from './timeline-player';

/** Heights in CSS pixels: the time ruler on top, the lane of word blocks at the bottom, waves between. */
export const RULER_HEIGHT = 24;
export const LANE_HEIGHT = 52;
const BLOCK_INSET = 6;
/**
 * Least distance between ticks. At 10 ms a pixel a 500 ms step gives 50 px, too tight, so the
 * ruler uses 1000 ms (100 px).
 */
const MIN_TICK_PX = 72;
/**
 * Must stay in ascending order: `tickStep` takes the first step that is wide enough.
 */
const TICK_STEPS_MS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 15_000, 30_000, 60_000];

// The dark theme's colours (theme.css), for a canvas that cannot read custom properties per frame.
const COLORS = {
  background: '#0b0b0d',
  ruler: '#16161a',
  tick: '#5a5a66',
  label: '#a2a2ad',
  wave: '#4a6f86',
  waveReady: '#7fb6d6',
  line: '#8e8e99',
  block: '#2b4a5c',
  blockEdge: '#4fc3f7',
  blockText: '#f2f2f4',
  selected: '#ffd400',
  selectedText: '#111111',
  loop: 'rgba(79, 195, 247, 0.22)',
  loopOff: 'rgba(162, 162, 173, 0.14)',
  loopMark: '#4fc3f7',
  box: 'rgba(255, 212, 0, 0.18)',
  playhead: '#ffffff',
} as const;

export interface TimelineScene {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly view: EditorView;
  readonly layout: TimelineLayout;
  readonly peaks: TimelinePeaks | null;
  /**
   * The playhead line is placed from this value, not from the view's own `playheadMs`.
   */
  readonly playheadMs: number;
  readonly selected: ReadonlySet<string>;
  /** The loop to show: the view's, or the range being dragged out. */
  readonly loop: LoopRange | null;
  /** The selection box being dragged, in CSS pixels from the left. */
  readonly box: { readonly fromX: number; readonly toX: number } | null;
}

/** Draws the visible stretch of the timeline; the context is in device pixels, scaled here. */
export function drawTimeline(context: CanvasRenderingContext2D, scene: TimelineScene): void {
  const { width, height, pixelRatio } = scene;
  // Replaces the matrix instead of multiplying it, so the scale does not build up from frame to
  // frame.
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.fillStyle = COLORS.background;
  context.fillRect(0, 0, width, height);
  // The order matters: the loop tints the waves, then the opaque ruler covers the tint but starts
  // 3 px down, leaving the loop's top strip visible.
  drawWaves(context, scene);
  drawLoop(context, scene);
  drawRuler(context, scene);
  drawLineBoundaries(context, scene);
  drawBlocks(context, scene);
  if (scene.box !== null) {
    context.fillStyle = COLORS.box;
    // The box can be dragged either way, so its left side is the smaller of the two ends.
    const left = Math.min(scene.box.fromX, scene.box.toX);
    context.fillRect(left, RULER_HEIGHT, Math.abs(scene.box.toX - scene.box.fromX), height - RULER_HEIGHT);
  }
  const playheadX = xAt(scene.view, scene.playheadMs);
  if (playheadX >= -2 && playheadX <= width + 2) {
    context.fillStyle = COLORS.playhead;
    context.fillRect(Math.round(playheadX) - 1, 0, 2, height);
  }
}

// One outline per colour: a path of many small rectangles costs the rasteriser ten times as much.
function drawWaves(context: CanvasRenderingContext2D, scene: TimelineScene): void {
  const { view, peaks, width, height, pixelRatio } = scene;
  if (peaks === null) return;
  // With a height of 200 the waves get 200 - 24 - 52 = 124 px, centred on y 86.
  const waveHeight = height - RULER_HEIGHT - LANE_HEIGHT;
  const middle = RULER_HEIGHT + waveHeight / 2;
  // One column is one device pixel: at a pixel ratio of 2 it is 0.5 CSS px, or 5 ms of song at 10
  // ms a pixel.
  const columnPx = 1 / pixelRatio;
  const columnMs = view.msPerPx * columnPx;
  const level = peaks.levelFor(columnMs);
  const songEndX = Math.min(width, xAt(view, peaks.durationMs));
  const readyX = Math.min(songEndX, xAt(view, peaks.readyMs));
  // The final peaks and those still being computed meet at `readyX`. A span that lies off screen
  // ends up with `to` at or before `from` and is skipped.
  const spans = [
    [COLORS.waveReady, Math.max(0, xAt(view, 0)), readyX],
    [COLORS.wave, Math.max(0, readyX), songEndX],
  ] as const;
  for (const [color, from, to] of spans) {
    if (to <= from) continue;
    const columns = Math.ceil((to - from) / columnPx);
    const halves = new Float32Array(columns);
    for (let k = 0; k < columns; k++) {
      const fromMs = msAt(view, from + k * columnPx);
      // A peak of 0.5 in a 124 px wave area reaches 31 px above and below the middle. The floor of
      // half a column keeps silence visible as a line one device pixel thick.
      halves[k] = Math.max(columnPx / 2, (peaks.loudest(level, fromMs, fromMs + columnMs) * waveHeight) / 2);
    }
    context.fillStyle = color;
    context.beginPath();
    context.moveTo(from, middle);
    for (let k = 0; k < columns; k++) {
      const x = from + k * columnPx;
      const half = halves[k] as number;
      context.lineTo(x, middle - half);
      context.lineTo(x + columnPx, middle - half);
    }
    // The upper edge was traced left to right; the lower edge comes back right to left, so that
    // closing the path gives one outline that does not cross itself.
    for (let k = columns - 1; k >= 0; k--) {
      const x = from + k * columnPx;
      const half = halves[k] as number;
      context.lineTo(x + columnPx, middle + half);
      context.lineTo(x, middle + half);
    }
    context.closePath();
    context.fill();
  }
}

function drawLoop(context: CanvasRenderingContext2D, { view, loop, height }: TimelineScene): void {
  if (loop === null) return;
  const left = xAt(view, loop.startMs);
  const right = xAt(view, loop.endMs);
  context.fillStyle = loop.enabled ? COLORS.loop : COLORS.loopOff;
  context.fillRect(left, 0, right - left, height - LANE_HEIGHT);
  context.fillStyle = COLORS.loopMark;
  context.fillRect(left, 0, right - left, 3);
}

/** The tick step: the smallest that leaves room for a label. */
function tickStep(msPerPx: number): number {
  // Beyond about 833 ms a pixel even a minute is too narrow, so whole minutes are used: at 1000 ms
  // a pixel, 72 px is 1.2 minutes, rounded up to a 2 minute step.
  return (
    TICK_STEPS_MS.find((step) => step / msPerPx >= MIN_TICK_PX) ??
    Math.ceil((MIN_TICK_PX * msPerPx) / 60_000) * 60_000
  );
}

/** "1:05", "1:05.25" or "0:00.005", with as many decimals as the step needs. */
export function tickLabel(ms: number, stepMs: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = (ms % 60_000) / 1000;
  const decimals = stepMs >= 1000 ? 0 : stepMs >= 100 ? 1 : stepMs >= 10 ? 2 : 3;
  // With no decimals there is no point to split on, so `fraction` is undefined and the label ends
  // at the seconds.
  const [whole, fraction] = seconds.toFixed(decimals).split('.');
  const padded = (whole ?? '0').padStart(2, '0');
  return fraction === undefined ? `${minutes}:${padded}` : `${minutes}:${padded}.${fraction}`;
}

function drawRuler(context: CanvasRenderingContext2D, { view, width }: TimelineScene): void {
  context.fillStyle = COLORS.ruler;
  context.fillRect(0, 3, width, RULER_HEIGHT - 3);
  const step = tickStep(view.msPerPx);
  context.font = '11px system-ui, sans-serif';
  context.textBaseline = 'middle';
  // Starts at the tick at or before the left edge, so a label that is partly scrolled off still
  // shows. With the view at 1250 ms and a step of 1000, the first tick is 1000.
  for (let ms = Math.floor(view.viewStartMs / step) * step; xAt(view, ms) < width; ms += step) {
    const x = Math.round(xAt(view, ms));
    context.fillStyle = COLORS.tick;
    context.fillRect(x, RULER_HEIGHT - 7, 1, 7);
    context.fillStyle = COLORS.label;
    context.fillText(tickLabel(ms, step), x + 4, RULER_HEIGHT / 2 + 1);
  }
}

function drawLineBoundaries(
  context: CanvasRenderingContext2D,
  { view, layout, width, height }: TimelineScene,
): void {
  context.fillStyle = COLORS.line;
  for (const start of layout.lineStarts) {
    const x = xAt(view, start);
    if (x < -1 || x > width + 1) continue;
    context.fillRect(Math.round(x), RULER_HEIGHT, 1, height - RULER_HEIGHT);
  }
}

function drawBlocks(context: CanvasRenderingContext2D, scene: TimelineScene): void {
  const { view, layout, width, height, selected } = scene;
  const { blocks } = layout;
  const top = height - LANE_HEIGHT + BLOCK_INSET;
  const blockHeight = LANE_HEIGHT - 2 * BLOCK_INSET;
  context.font = '13px system-ui, sans-serif';
  context.textBaseline = 'middle';
  const endMs = msAt(view, width);
  // A block that began before the view can still reach into it, so the search starts earlier by
  // the longest block's length. With the view at 3000 ms and a longest block of 400 ms, it begins
  // with starts from 2600 ms.
  for (let i = firstBlockFrom(blocks, view.viewStartMs, longestBlockMs(layout)); i < blocks.length; i++) {
    const block = blocks[i] as WordBlock;
    // Blocks are ordered by start, so all that follow lie to the right of the canvas too.
    if (block.startMs > endMs) break;
    const left = xAt(view, block.startMs);
    const right = xAt(view, block.endMs);
    if (right < 0) continue;
    const isSelected = selected.has(block.id);
    // Leaves a 1 px gap before the next block, but keeps at least 2 px so that a very short word
    // stays visible.
    const blockWidth = Math.max(2, right - left - 1);
    context.fillStyle = isSelected ? COLORS.selected : COLORS.block;
    context.fillRect(left, top, blockWidth, blockHeight);
    context.fillStyle = COLORS.blockEdge;
    context.fillRect(left, top, 2, blockHeight);
    // The right edge is marked only when the word has its own end, the same condition under which
    // `hitBlock` offers an end edge to grab.
    if (block.ended) context.fillRect(left + blockWidth - 2, top, 2, blockHeight);
    // Leaves before `save`, so each `save` below is still matched by its `restore`.
    if (blockWidth < 14) continue;
    context.save();
    context.beginPath();
    context.rect(left + 4, top, blockWidth - 8, blockHeight);
    context.clip();
    context.fillStyle = isSelected ? COLORS.selectedText : COLORS.blockText;
    // When the block starts left of the canvas, its text stays 5 px inside the canvas edge. Once
    // less than 45 px of the block remains, the text slides out with the right end, never starting
    // before `left + 5`.
    context.fillText(block.text, Math.max(left + 5, Math.min(5, right - 40)), top + blockHeight / 2);
    context.restore();
  }
}
