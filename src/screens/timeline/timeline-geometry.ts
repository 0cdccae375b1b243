import type { Lyrics } from '../../core/lyrics';
import { lineStartTime } from '../../core/marks';
import { type EditorView, maxMsPerPx, minMsPerPx } from '../../core/project';
import { wordIndexOf } from '../../core/word-index';

/** A word with a time, as the timeline draws it: from its start to its end, or to the next start. */
export interface WordBlock {
  readonly id: string;
  readonly lineId: string;
  readonly text: string;
  readonly startMs: number;
  readonly endMs: number;
  /** The word has an end of its own (else the block runs to the next start). */
  readonly ended: boolean;
}

export interface TimelineLayout {
  /** Ordered by start. */
  readonly blocks: readonly WordBlock[];
  /** Start times of the lines that have one, in order. */
  readonly lineStarts: readonly number[];
  readonly blockById: ReadonlyMap<string, WordBlock>;
}

/** A word without an end and without a following start is drawn this long. */
const OPEN_BLOCK_MS = 400;

const layouts = new WeakMap<Lyrics, TimelineLayout>();

/** The blocks and line boundaries of a lyrics value, computed once per value. */
export function timelineLayout(lyrics: Lyrics): TimelineLayout {
  const cached = layouts.get(lyrics);
  if (cached !== undefined) return cached;
  const timed = wordIndexOf(lyrics).list.filter((entry) => entry.word.start !== null);
  const blocks = timed.map(({ word, line }, k): WordBlock => {
    const start = word.start as number;
    const nextStart = timed[k + 1]?.word.start ?? null;
    const end = word.end ?? (nextStart !== null && nextStart > start ? nextStart : start + OPEN_BLOCK_MS);
    return {
      id: word.id,
      lineId: line.id,
      text: word.text,
      startMs: start,
      endMs: end,
      ended: word.end !== null,
    };
  });
  blocks.sort((a, b) => a.startMs - b.startMs);
  const lineStarts = lyrics.lines
    .map(lineStartTime)
    .filter((time): time is number => time !== null)
    .sort((a, b) => a - b);
  const layout = { blocks, lineStarts, blockById: new Map(blocks.map((block) => [block.id, block])) };
  layouts.set(lyrics, layout);
  return layout;
}

/** The index of the first block that ends after `ms` could be visible: blocks start-ordered. */
export function firstBlockFrom(blocks: readonly WordBlock[], ms: number, longestMs: number): number {
  let low = 0;
  let high = blocks.length;
  const from = ms - longestMs;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((blocks[mid] as WordBlock).startMs < from) low = mid + 1;
    else high = mid;
  }
  return low;
}

export const msAt = (view: Pick<EditorView, 'viewStartMs' | 'msPerPx'>, x: number): number =>
  view.viewStartMs + x * view.msPerPx;

export const xAt = (view: Pick<EditorView, 'viewStartMs' | 'msPerPx'>, ms: number): number =>
  (ms - view.viewStartMs) / view.msPerPx;

const clampStart = (ms: number) => (Number.isFinite(ms) ? Math.max(0, ms) : 0);

/** Scrolls so that the content moves `dxPx` to the right (a drag to the right shows earlier time). */
export function scrolledBy(view: EditorView, dxPx: number): EditorView {
  const viewStartMs = clampStart(view.viewStartMs - dxPx * view.msPerPx);
  return viewStartMs === view.viewStartMs ? view : { ...view, viewStartMs };
}

/** Zooms by `factor` (above 1: closer) keeping the time under `anchorX` where it is. */
export function zoomedAround(view: EditorView, factor: number, anchorX: number): EditorView {
  const msPerPx = Math.min(maxMsPerPx, Math.max(minMsPerPx, view.msPerPx / factor));
  if (msPerPx === view.msPerPx) return view;
  const anchorMs = msAt(view, anchorX);
  return { ...view, msPerPx, viewStartMs: clampStart(anchorMs - anchorX * msPerPx) };
}

/** Where a following view starts: a page on once the playhead nears its right edge or leaves it. */
export function followedStart(view: EditorView, playheadMs: number, widthPx: number): number {
  const x = xAt(view, playheadMs);
  if (x >= 0 && x <= widthPx * 0.85) return view.viewStartMs;
  return clampStart(playheadMs - widthPx * 0.2 * view.msPerPx);
}

/** Which part of a block a pointer at `x` is on: an edge within `edgePx`, the body, or nothing. */
export type BlockHit =
  { readonly kind: 'start' | 'end' | 'body'; readonly block: WordBlock } | { readonly kind: 'none' };

export function hitBlock(layout: TimelineLayout, view: EditorView, x: number, edgePx: number): BlockHit {
  const ms = msAt(view, x);
  const { blocks } = layout;
  let best: BlockHit = { kind: 'none' };
  let bestDistance = Number.POSITIVE_INFINITY;
  const from = firstBlockFrom(blocks, ms - edgePx * view.msPerPx, longestBlockMs(layout));
  for (let i = from; i < blocks.length; i++) {
    const block = blocks[i] as WordBlock;
    const left = xAt(view, block.startMs);
    if (left > x + edgePx) break;
    const right = xAt(view, block.endMs);
    // Narrow blocks keep a middle to grab: the edges take at most a third each.
    const edge = Math.min(edgePx, Math.max(2, (right - left) / 3));
    const toStart = Math.abs(x - left);
    const toEnd = Math.abs(x - right);
    // Where one word ends as the next starts, the side the pointer is on decides which edge it takes.
    if (toStart <= edge && (toStart < bestDistance || (toStart === bestDistance && x > left))) {
      best = { kind: 'start', block };
      bestDistance = toStart;
    }
    if (block.ended && toEnd <= edge && toEnd < bestDistance) {
      best = { kind: 'end', block };
      bestDistance = toEnd;
    }
    if (bestDistance === Number.POSITIVE_INFINITY && x > left && x < right) best = { kind: 'body', block };
  }
  return best;
}

const longest = new WeakMap<TimelineLayout, number>();

/** The longest block: how far back a search for blocks reaching into a stretch must start. */
export function longestBlockMs(layout: TimelineLayout): number {
  let value = longest.get(layout);
  if (value === undefined) {
    value = layout.blocks.reduce((most, block) => Math.max(most, block.endMs - block.startMs), 0);
    longest.set(layout, value);
  }
  return value;
}

/** The ids of the blocks that overlap the song range [fromMs, toMs]. */
export function blocksIn(layout: TimelineLayout, fromMs: number, toMs: number): string[] {
  const ids: string[] = [];
  const { blocks } = layout;
  for (let i = firstBlockFrom(blocks, fromMs, longestBlockMs(layout)); i < blocks.length; i++) {
    const block = blocks[i] as WordBlock;
    if (block.startMs > toMs) break;
    if (block.endMs >= fromMs) ids.push(block.id);
  }
  return ids;
}

/** The song range of a line: from its start to the end of its last timed word; null when it has no time. */
export function lineRange(
  layout: TimelineLayout,
  lyrics: Lyrics,
  lineId: string,
): { startMs: number; endMs: number } | null {
  const line = lyrics.lines.find((candidate) => candidate.id === lineId);
  if (line === undefined) return null;
  const start = lineStartTime(line);
  let end = Number.NEGATIVE_INFINITY;
  for (const word of line.words) {
    const block = layout.blockById.get(word.id);
    if (block !== undefined) end = Math.max(end, block.endMs);
  }
  if (start === null || !(end > start)) return null;
  return { startMs: start, endMs: Math.round(end) };
}
