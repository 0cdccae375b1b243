import type { AudioOutput, PlayShape, ScheduledPlay } from './audio-output';
import {
  firstRange,
  LOOP_CROSSFADE_S,
  type PlayLoop,
  type PlaySpan,
  pieceFades,
  songTimeAt,
  wrapSpan,
} from './play-plan';
import type { OpenedSong } from './song';

/** Lets the first buffer of a playback be scheduled before its time comes. */
export const LEAD_S = 0.06;
/** Playback never decodes the whole song: only this much is scheduled ahead of the output clock. */
const MAX_AHEAD_S = 4;
const AHEAD_WAIT_MS = 250;
const END_TIMER_SLACK_MS = 50;
/** Spans older than this many are forgotten; late events reach back a few passes of a loop at most. */
const KEPT_SPANS = 8;

export interface PlaybackPlan {
  readonly startMs: number;
  readonly durationMs: number;
  readonly rate: number;
  readonly loop: PlayLoop | null;
}

export interface PlaybackEvents {
  /** The song has been heard to its end (never with a loop). */
  readonly onEnd: () => void;
  readonly onError: (error: unknown) => void;
}

// biome-ignore lint/style/noRestrictedGlobals: the stream paces itself on the page's event loop, against the output's clock.
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One playback: streams the song onto the output clock from a start, at a rate, once to the end or round
 * a loop, and tells which song time sounds at an output time. Stopped for good by `stop`.
 */
export class PlaybackStream {
  private spans: PlaySpan[] = [];
  private readonly sources = new Set<ScheduledPlay>();
  /** Seconds by which the pitch-keeping stage delays what is played at the rate. */
  private stretchDelayS = 0;
  /** Output seconds at which this playback's first sound is due; null until its first buffer. */
  private firstSoundS: number | null = null;
  private stopped = false;
  // biome-ignore lint/style/noRestrictedGlobals: the stream paces itself on the page's event loop, against the output's clock.
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: AudioOutput,
    private readonly audio: OpenedSong,
    private readonly plan: PlaybackPlan,
    private readonly events: PlaybackEvents,
  ) {
    void this.run();
  }

  /** The song ms sounding at output time `ctxTime`; null before the first buffer is scheduled. */
  songTimeAt(ctxTime: number): number | null {
    return songTimeAt(this.spans, ctxTime - this.stretchDelayS, this.plan.rate);
  }

  /** Whether anything of this playback is sounding by output time `ctxTime`. */
  soundsAt(ctxTime: number): boolean {
    return this.firstSoundS !== null && ctxTime - this.stretchDelayS >= this.firstSoundS;
  }

  stop(): void {
    this.stopped = true;
    // biome-ignore lint/style/noRestrictedGlobals: the stream paces itself on the page's event loop, against the output's clock.
    clearTimeout(this.endTimer);
    for (const source of this.sources) {
      source.onended = null;
      try {
        source.stop();
      } catch {}
      source.disconnect();
    }
    this.sources.clear();
  }

  private async run(): Promise<void> {
    const { ctx, plan } = this;
    try {
      const delayS = await ctx.keepPitch(plan.rate);
      if (this.stopped) return;
      this.stretchDelayS = delayS;
      const range = firstRange(plan.startMs, plan.durationMs, plan.loop);
      let span: PlaySpan | null = null;
      let from = range.startMs;
      for (;;) {
        span = await this.streamSpan(span, { startMs: from, endMs: range.endMs });
        if (span === null || this.stopped || plan.loop === null) break;
        from = plan.loop.startMs;
      }
      if (this.stopped) return;
      // Nothing decodable from here on (the stored length overstates the audio): the song is over, not
      // silently "playing" with no end.
      if (span === null) {
        this.events.onEnd();
        return;
      }
      const endsAt = span.ctxStart + (plan.durationMs - span.fromMs) / 1000 / plan.rate + delayS;
      const remainingMs = (endsAt - ctx.currentTime) * 1000;
      // biome-ignore lint/style/noRestrictedGlobals: the stream paces itself on the page's event loop, against the output's clock.
      this.endTimer = setTimeout(() => this.events.onEnd(), Math.max(0, remainingMs) + END_TIMER_SLACK_MS);
    } catch (error) {
      if (!this.stopped) this.events.onError(error);
    }
  }

  /**
   * Schedules one span of song: the first of a playback starts after the lead, a later one (a loop pass)
   * exactly where `previous` ends. Returns the span, or null when nothing of it could be decoded.
   */
  private async streamSpan(previous: PlaySpan | null, range: PlayLoop): Promise<PlaySpan | null> {
    const { ctx, plan } = this;
    const { rate, loop } = plan;
    const fromS = range.startMs / 1000;
    // A pass that wraps plays on past its end for the crossfade, under a fade-out.
    const untilS = range.endMs / 1000 + (loop !== null ? LOOP_CROSSFADE_S * rate : 0);
    const fading = { fadesIn: previous !== null, fadesOut: loop !== null };
    let span: PlaySpan | null = null;
    for await (const { buffer, timestamp } of this.audio.sink().buffers(fromS, untilS)) {
      if (this.stopped) return span;
      if (span === null) {
        span =
          previous !== null && loop !== null
            ? wrapSpan(previous, loop, rate)
            : { ctxStart: ctx.currentTime + LEAD_S, fromMs: range.startMs, toMs: range.endMs };
        this.spans = [...this.spans.slice(1 - KEPT_SPANS), span];
        this.firstSoundS ??= span.ctxStart;
      }
      const scheduledStart = span.ctxStart + (timestamp - fromS) / rate;
      // A late buffer loses its past part rather than playing late: the sound stays on the anchor.
      const offset = Math.max(0, fromS - timestamp, (ctx.currentTime - scheduledStart) * rate);
      const end = Math.min(buffer.duration, untilS - timestamp);
      if (offset >= end) continue;
      const when = Math.max(scheduledStart + offset / rate, ctx.currentTime);
      const shape: PlayShape = {
        ...pieceFades(span, rate, fading, when, when + (end - offset) / rate),
        ...(rate === 1 ? {} : { rate }),
        ...(end < buffer.duration ? { duration: end - offset } : {}),
      };
      const source = ctx.play(buffer, when, offset, Object.keys(shape).length > 0 ? shape : undefined);
      source.onended = () => {
        this.sources.delete(source);
      };
      this.sources.add(source);
      while (!this.stopped && scheduledStart + buffer.duration / rate - ctx.currentTime > MAX_AHEAD_S) {
        await sleep(AHEAD_WAIT_MS);
      }
      if (this.stopped) return span;
      if (timestamp + buffer.duration >= untilS) break;
    }
    return span;
  }
}
