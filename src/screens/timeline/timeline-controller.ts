import type { Timers } from '../../app/timers';
import type { Lyrics } from '../../core/lyrics';
import type { EditorView, LoopRange } from '../../core/project';
import { message } from '../../i18n/index';
import type { TimelineScene } from './timeline-draw';
import { followedStart, lineRange, timelineLayout, zoomedAround } from './timeline-geometry';
import { nudged } from './timeline-keys';
import type { TimelinePlayer } from './timeline-player';
import type { GestureHost, TimelineEditKind } from './timeline-pointer';

/** A view changed by scrolling or zooming is stored once it has rested this long. */
/** How long a view stays still before it is stored in the project. */
export const SETTLE_MS = 300;

export type CommitLyrics = (lyrics: Lyrics, label: string, key: string) => void;

export interface TimelineInputs {
  readonly lyrics: Lyrics;
  readonly view: EditorView;
  readonly onViewChange: (view: EditorView) => void;
  readonly commitLyrics: CommitLyrics;
}

const EDIT_LABELS = {
  start: 'timeline.moverInicioDaPalavra',
  end: 'timeline.moverFimDaPalavra',
  move: 'timeline.moverPalavras',
} as const;

/**
 * The live state of one timeline: the view as it moves under the fingers (stored through `onViewChange`
 * once a gesture is over), the drag preview, and the player's settings. Draws nothing itself: `scene`
 * gives what the next frame shows, `needsFrame` whether it must be drawn.
 */
export class TimelineController implements GestureHost {
  private live: EditorView;
  /** The last view handed out or received: a new `view` input that differs came from outside. */
  private known: EditorView;
  private previewLyrics: Lyrics | null = null;
  private loopDraft: { startMs: number; endMs: number } | null = null;
  private boxDraft: { fromX: number; toX: number } | null = null;
  private dirty = true;
  private cancelSettle: () => void = () => {};
  private dragCount = 0;
  private selectedSet: ReadonlySet<string>;
  private widthPx = 0;

  constructor(
    private inputs: TimelineInputs,
    private readonly player: TimelinePlayer,
    private readonly timers: Pick<Timers, 'after'>,
  ) {
    this.live = inputs.view;
    this.known = inputs.view;
    this.selectedSet = new Set(inputs.view.selectedWordIds);
  }

  /** Takes the component's newest props; a view that the project changed replaces the live one. */
  update(inputs: TimelineInputs): void {
    if (inputs.view !== this.known) {
      this.known = inputs.view;
      this.live = inputs.view;
      this.selectedSet = new Set(inputs.view.selectedWordIds);
    }
    this.inputs = inputs;
    this.dirty = true;
  }

  /** The canvas is now `widthPx` CSS pixels wide. */
  resized(widthPx: number): void {
    this.widthPx = widthPx;
    this.dirty = true;
  }

  dispose(): void {
    this.cancelSettle();
  }

  // GestureHost
  /** The view as it stands now, gestures included. */
  view(): EditorView {
    return this.live;
  }

  lyrics(): Lyrics {
    return this.previewLyrics ?? this.inputs.lyrics;
  }

  selected(): ReadonlySet<string> {
    return this.selectedSet;
  }

  setView(view: EditorView, settled: boolean): void {
    if (view !== this.live) {
      this.live = view;
      this.dirty = true;
    }
    this.cancelSettle();
    if (settled) this.store();
    else this.cancelSettle = this.timers.after(SETTLE_MS, () => this.store());
  }

  preview(lyrics: Lyrics | null): void {
    this.previewLyrics = lyrics;
    this.dirty = true;
  }

  commit(lyrics: Lyrics, kind: TimelineEditKind): void {
    // Each drag is a step of its own, never merged with the one before.
    this.inputs.commitLyrics(lyrics, message(EDIT_LABELS[kind]), `timeline-drag-${++this.dragCount}`);
  }

  select(ids: readonly string[], lineId: string | null): void {
    this.selectedSet = new Set(ids);
    this.change({
      selectedWordIds: ids,
      selectedLineId: lineId ?? (ids.length === 0 ? null : this.live.selectedLineId),
    });
  }

  seek(ms: number): void {
    const target = Math.max(0, Math.round(ms));
    this.player.seek(target);
    this.change({ playheadMs: target });
  }

  playFrom(ms: number): void {
    this.player.play(ms);
    this.change({ playheadMs: Math.round(ms) });
  }

  setLoop(range: { readonly startMs: number; readonly endMs: number } | null, settled: boolean): void {
    this.dirty = true;
    if (!settled) {
      this.loopDraft = range === null ? null : { ...range };
      return;
    }
    this.loopDraft = null;
    if (range !== null) this.change({ loop: { ...range, enabled: true } });
  }

  setBox(box: { readonly fromX: number; readonly toX: number } | null): void {
    this.boxDraft = box === null ? null : { ...box };
    this.dirty = true;
  }

  // Tools
  nudge(deltaMs: number): void {
    const lyrics = this.inputs.lyrics;
    const moved = nudged(lyrics, this.live.selectedWordIds, deltaMs);
    if (moved === lyrics) return;
    // Quick repeats of one nudge (a held arrow key) make one step.
    const key = `timeline-nudge:${deltaMs}:${this.live.selectedWordIds.join(',')}`;
    this.inputs.commitLyrics(moved, message('timeline.ajustarPalavras', { ms: deltaMs }), key);
  }

  /** Turns the loop off, or on: over the selected line, else over the range marked last. */
  toggleLoop(): void {
    const loop = this.live.loop;
    if (loop?.enabled) {
      this.change({ loop: { ...loop, enabled: false } });
      return;
    }
    const line = this.selectedLineRange();
    if (line !== null) this.change({ loop: { ...line, enabled: true } });
    else if (loop !== null) this.change({ loop: { ...loop, enabled: true } });
  }

  canLoop(): boolean {
    return this.live.loop !== null || this.selectedLineRange() !== null;
  }

  zoom(factor: number): void {
    this.setView(zoomedAround(this.live, factor, this.widthPx / 2), true);
  }

  change(patch: Partial<EditorView>): void {
    this.live = { ...this.live, ...patch };
    this.dirty = true;
    this.store();
  }

  /** Opening: the playhead is where the player is; the stored zoom and scroll stay as they were. */
  openAtPlayer(): void {
    const playheadMs = Math.round(this.player.position());
    if (playheadMs !== this.live.playheadMs) this.change({ playheadMs });
  }

  /** The playback changed: once it has stopped, the view keeps where (and how far it followed). */
  notePlayer(): void {
    this.dirty = true;
    if (this.player.playing) return;
    const playheadMs = Math.round(this.player.position());
    if (playheadMs !== this.live.playheadMs || this.live !== this.known) this.change({ playheadMs });
  }

  /** Follows the playhead while playing; true when the frame must be drawn. */
  needsFrame(): boolean {
    if (this.player.playing) {
      if (this.live.followPlayhead) {
        const viewStartMs = followedStart(this.live, this.player.position(), this.widthPx);
        if (viewStartMs !== this.live.viewStartMs) this.live = { ...this.live, viewStartMs };
      }
      return true;
    }
    const peaks = this.player.detailedPeaks();
    const waiting = peaks !== null && peaks.readyMs < peaks.durationMs;
    const draw = this.dirty || waiting;
    this.dirty = false;
    return draw;
  }

  scene(size: { width: number; height: number; pixelRatio: number }): TimelineScene {
    const loop: LoopRange | null =
      this.loopDraft !== null ? { ...this.loopDraft, enabled: true } : this.live.loop;
    return {
      ...size,
      view: this.live,
      layout: timelineLayout(this.lyrics()),
      peaks: this.player.detailedPeaks(),
      playheadMs: this.player.position(),
      selected: this.selectedSet,
      loop,
      box: this.boxDraft,
    };
  }

  private selectedLineRange(): { startMs: number; endMs: number } | null {
    const lineId = this.live.selectedLineId;
    if (lineId === null) return null;
    return lineRange(timelineLayout(this.inputs.lyrics), this.inputs.lyrics, lineId);
  }

  private store(): void {
    this.cancelSettle();
    if (this.live === this.known) return;
    this.known = this.live;
    this.inputs.onViewChange(this.live);
  }
}
