/*
 * Turns raw pointer and wheel input into changes on a host object. A press picks one gesture from
 * where it lands, moves update that gesture, and the release either finishes it or treats it as a
 * tap. The class keeps just the pressed pointers and the current gesture; view, lyrics and
 * selection are read from the host when needed. Word drags show previews while they run and commit
 * once, on release. A pointer has to be pressed first: moves, releases and cancels with an unknown
 * id are ignored.
 */
import type { Lyrics } from '../../core/lyrics';
import type { EditorView } from '../../core/project';
import { moveWordEdge, moveWords, type WordEdge } from '../../core/timeline-edits';
import { LANE_HEIGHT, RULER_HEIGHT } from './timeline-draw';
import {
  blocksIn,
  hitBlock,
  msAt,
  scrolledBy,
  timelineLayout,
  type WordBlock,
  zoomedAround,
} from './timeline-geometry';

/** A pointer moved less than this is a tap. */
const TAP_SLOP_PX = 6;
/**
 * Measured at release between two event time stamps. No timer runs, so the selection changes when
 * the finger lifts, not while it is still down.
 */
const HOLD_TO_SELECT_MS = 450;
/** Marks this close to a neighbour's snap onto it. */
export const SNAP_PX = 8;
/**
 * How far from a word's edge a press still grabs that edge; a finger gets a wider reach than a
 * mouse.
 */
const EDGE_PX = { touch: 14, mouse: 6 } as const;

export interface PointerInput {
  readonly pointerId: number;
  /** CSS pixels from the canvas's left and top. */
  readonly x: number;
  readonly y: number;
  readonly pointerType: string;
  readonly shiftKey: boolean;
  /** The event's time stamp: a finger held still this long on a word adds it to the selection. */
  readonly timeStamp: number;
}

/**
 * Which edge was moved, or `move` for whole words; handed to `commit` with the edited lyrics.
 */
export type TimelineEditKind = 'start' | 'end' | 'move';

/** What the gestures change; the view component holds the state. */
export interface GestureHost {
  view(): EditorView;
  lyrics(): Lyrics;
  selected(): ReadonlySet<string>;
  /** `settled`: the gesture is over, so the view may be stored. */
  setView(view: EditorView, settled: boolean): void;
  /** The lyrics to show while a drag goes on; null when it ends. */
  preview(lyrics: Lyrics | null): void;
  commit(lyrics: Lyrics, kind: TimelineEditKind): void;
  /**
   * `lineId` is null when a tap clears the selection or a box makes it; a tapped word passes its
   * own line.
   */
  select(ids: readonly string[], lineId: string | null): void;
  seek(ms: number): void;
  playFrom(ms: number): void;
  setLoop(range: { readonly startMs: number; readonly endMs: number } | null, settled: boolean): void;
  setBox(box: { readonly fromX: number; readonly toX: number } | null): void;
}

/**
 * `base` is the lyrics at the press and `result` the latest outcome. Each move computes `result`
 * afresh from `base` and the whole distance since `downX`, so small steps add up no rounding and a
 * word dragged back returns to its place.
 */
type Gesture =
  | { readonly kind: 'pan' | 'ruler' | 'box'; readonly downX: number; lastX: number; moved: boolean }
  | {
      readonly kind: 'edge';
      readonly downX: number;
      readonly downAt: number;
      lastX: number;
      moved: boolean;
      readonly edge: WordEdge;
      readonly block: WordBlock;
      readonly base: Lyrics;
      result: Lyrics;
    }
  | {
      readonly kind: 'block';
      readonly downX: number;
      readonly downAt: number;
      lastX: number;
      moved: boolean;
      readonly block: WordBlock;
      /**
       * The words that move together, fixed at the press.
       */
      readonly ids: ReadonlySet<string>;
      readonly base: Lyrics;
      readonly shiftKey: boolean;
      result: Lyrics;
    }
  | { readonly kind: 'pinch'; distance: number; middle: number };

/** Turns pointer sequences on the timeline into scrolling, zooming, selecting, loop ranges and edits. */
export class TimelineGestures {
  /**
   * Last x of each pressed pointer, by id. A Map keeps a key's place when its value is set again,
   * so the two fingers of a pinch stay in press order.
   */
  private readonly pointers = new Map<number, number>();
  private gesture: Gesture | null = null;

  constructor(
    private readonly host: GestureHost,
    private readonly height: () => number,
  ) {}

  down(input: PointerInput): void {
    this.pointers.set(input.pointerId, input.x);
    if (this.pointers.size === 2) {
      // A second finger turns a word drag into a pinch: the preview is taken down and nothing is
      // committed.
      this.cancelDrag();
      const [a, b] = [...this.pointers.values()] as [number, number];
      // At least 1, because `pinch` divides by this distance and two fingers can share the same x.
      this.gesture = { kind: 'pinch', distance: Math.max(1, Math.abs(a - b)), middle: (a + b) / 2 };
      return;
    }
    if (this.pointers.size > 2) return;
    this.gesture = this.start(input);
  }

  move(input: PointerInput): void {
    if (!this.pointers.has(input.pointerId)) return;
    this.pointers.set(input.pointerId, input.x);
    const gesture = this.gesture;
    if (gesture === null) return;
    if (gesture.kind === 'pinch') {
      this.pinch(gesture);
      return;
    }
    // 5 px is still a tap, 6 px is a drag. Once `moved` is set, coming back to the start does not
    // make it a tap again.
    if (!gesture.moved && Math.abs(input.x - gesture.downX) < TAP_SLOP_PX) return;
    gesture.moved = true;
    const { host } = this;
    const view = host.view();
    switch (gesture.kind) {
      case 'pan':
        // Scrolls by the step since the last handled move. `lastX` is still `downX` at the first
        // one, so the pixels spent on the tap threshold are not lost.
        host.setView(scrolledBy(view, input.x - gesture.lastX), false);
        break;
      case 'ruler':
        host.setLoop(rangeOf(msAt(view, gesture.downX), msAt(view, input.x)), false);
        break;
      case 'box':
        host.setBox({ fromX: gesture.downX, toX: input.x });
        break;
      case 'edge': {
        const grabbed = gesture.edge === 'start' ? gesture.block.startMs : gesture.block.endMs;
        // Shifts the edge by the distance dragged instead of putting it under the pointer, so
        // grabbing it a few pixels off causes no jump. At 10 ms per pixel, an end at 1600 dragged
        // 100 px asks for 2600, with a snap distance of 80 ms.
        const to = grabbed + (input.x - gesture.downX) * view.msPerPx;
        gesture.result = moveWordEdge(
          gesture.base,
          gesture.block.id,
          gesture.edge,
          to,
          SNAP_PX * view.msPerPx,
        );
        host.preview(gesture.result);
        break;
      }
      case 'block':
        gesture.result = moveWords(
          gesture.base,
          gesture.ids,
          (input.x - gesture.downX) * view.msPerPx,
          SNAP_PX * view.msPerPx,
        );
        host.preview(gesture.result);
        break;
    }
    gesture.lastX = input.x;
  }

  up(input: PointerInput): void {
    if (!this.pointers.delete(input.pointerId)) return;
    const gesture = this.gesture;
    if (gesture === null) return;
    if (gesture.kind === 'pinch') {
      // The remaining finger does nothing until it lifts too.
      if (this.pointers.size === 0) this.gesture = null;
      this.host.setView(this.host.view(), true);
      return;
    }
    // Cleared before the host is called; `gesture` still holds what the release needs.
    this.gesture = null;
    const { host } = this;
    const view = host.view();
    const ms = msAt(view, input.x);
    switch (gesture.kind) {
      case 'pan':
        if (gesture.moved) host.setView(view, true);
        else {
          // A tap outside the words clears the selection unless Shift is held, and seeks either
          // way.
          if (!input.shiftKey) host.select([], null);
          host.seek(ms);
        }
        break;
      case 'ruler':
        if (gesture.moved) host.setLoop(rangeOf(msAt(view, gesture.downX), ms), true);
        else host.seek(ms);
        break;
      case 'box': {
        host.setBox(null);
        const found = blocksIn(timelineLayout(host.lyrics()), msAt(view, gesture.downX), ms);
        // Shift is read again here: still held, the found words join the selection without
        // duplicates; let go before the release, they replace it.
        const ids = input.shiftKey ? [...new Set([...host.selected(), ...found])] : found;
        host.select(ids, null);
        break;
      }
      case 'edge':
      case 'block':
        host.preview(null);
        if (gesture.moved) {
          // Compared by identity: `result` starts out as `base`, so a drag that ends with the same
          // object makes no commit.
          if (gesture.result !== gesture.base) {
            host.commit(gesture.result, gesture.kind === 'edge' ? gesture.edge : 'move');
          }
        } else {
          // A phone has no Shift: a finger held still on a word adds it to the selection, or takes it out.
          const held = input.pointerType !== 'mouse' && input.timeStamp - gesture.downAt >= HOLD_TO_SELECT_MS;
          this.tapBlock(gesture.block, (gesture.kind === 'block' && gesture.shiftKey) || held);
        }
        break;
    }
  }

  /** A pointer taken away by the browser (a scroll, a system gesture): its drag is dropped. */
  cancel(pointerId: number): void {
    if (!this.pointers.delete(pointerId)) return;
    this.cancelDrag();
    this.gesture = null;
  }

  wheel(input: { x: number; deltaX: number; deltaY: number; ctrlKey: boolean; shiftKey: boolean }): void {
    const view = this.host.view();
    if (input.ctrlKey) {
      // The exponential makes opposite turns cancel out. A `deltaY` of -50 gives e^0.5, about 1.65
      // times closer.
      this.host.setView(zoomedAround(view, Math.exp(-input.deltaY * 0.01), input.x), false);
      return;
    }
    // A plain vertical wheel scrolls through time too; a horizontal delta wins when there is one.
    const delta = input.deltaX !== 0 ? input.deltaX : input.deltaY;
    this.host.setView(scrolledBy(view, -delta), false);
  }

  /**
   * Picks the gesture by height: ruler on top, word lane at the bottom, the rest between. The
   * ruler is tested first, so Shift there still marks a loop.
   */
  private start(input: PointerInput): Gesture {
    const { host } = this;
    const base = { downX: input.x, downAt: input.timeStamp, lastX: input.x, moved: false };
    if (input.y < RULER_HEIGHT) return { kind: 'ruler', ...base };
    if (input.shiftKey && input.pointerType === 'mouse' && input.y < this.height() - LANE_HEIGHT) {
      return { kind: 'box', ...base };
    }
    if (input.y < this.height() - LANE_HEIGHT) return { kind: 'pan', ...base };
    const lyrics = host.lyrics();
    const edgePx = input.pointerType === 'mouse' ? EDGE_PX.mouse : EDGE_PX.touch;
    const hit = hitBlock(timelineLayout(lyrics), host.view(), input.x, edgePx);
    if (hit.kind === 'none') return input.shiftKey ? { kind: 'box', ...base } : { kind: 'pan', ...base };
    if (hit.kind === 'body') {
      const selected = host.selected();
      // Dragging a selected word takes the whole selection along; an unselected word moves alone
      // and the selection stays as it was.
      const ids = selected.has(hit.block.id) ? selected : new Set([hit.block.id]);
      return {
        kind: 'block',
        ...base,
        block: hit.block,
        ids,
        base: lyrics,
        shiftKey: input.shiftKey,
        result: lyrics,
      };
    }
    return { kind: 'edge', ...base, edge: hit.kind, block: hit.block, base: lyrics, result: lyrics };
  }

  /**
   * A toggle changes just the selection; a plain tap also plays from the word's start.
   */
  private tapBlock(block: WordBlock, toggle: boolean): void {
    const { host } = this;
    if (toggle) {
      const selected = new Set(host.selected());
      if (selected.has(block.id)) selected.delete(block.id);
      else selected.add(block.id);
      host.select([...selected], block.lineId);
      return;
    }
    host.select([block.id], block.lineId);
    host.playFrom(block.startMs);
  }

  /**
   * Scrolls by the middle's movement first, then zooms around the new middle, so the song stays
   * under the fingers. From 150 and 250 px to 100 and 300, one finger at a time, the factors are
   * 150/100 and 200/150, together 2.
   */
  private pinch(gesture: Extract<Gesture, { kind: 'pinch' }>): void {
    const [a, b] = [...this.pointers.values()] as [number, number];
    const distance = Math.max(1, Math.abs(a - b));
    const middle = (a + b) / 2;
    const view = scrolledBy(this.host.view(), middle - gesture.middle);
    this.host.setView(zoomedAround(view, distance / gesture.distance, middle), false);
    gesture.distance = distance;
    gesture.middle = middle;
  }

  /**
   * Takes down the preview or the box but leaves `gesture` set; both callers replace it right
   * after.
   */
  private cancelDrag(): void {
    const gesture = this.gesture;
    if (gesture?.kind === 'edge' || gesture?.kind === 'block') this.host.preview(null);
    if (gesture?.kind === 'box') this.host.setBox(null);
  }
}

/**
 * Accepts the ends in either order and cuts the start at 0: -50 and 400 give 0 to 400. Null when
 * nothing is left after rounding.
 */
function rangeOf(a: number, b: number): { startMs: number; endMs: number } | null {
  const startMs = Math.max(0, Math.round(Math.min(a, b)));
  const endMs = Math.round(Math.max(a, b));
  return endMs > startMs ? { startMs, endMs } : null;
}
