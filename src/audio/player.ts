import type { AudioOutput, ScheduledPlay } from './audio-output';
import { clickSound } from './click-sound';
import { AwakeKeeper, type ScreenWakeLock } from './keep-awake';
import { OutputClock } from './output-clock';
import type { OpenedSong, SongDecoder, SongSink, StoredSong } from './song';
import { scanPeaks } from './waveform-peaks';

/** Lets the first buffer of a playback be scheduled before its time comes. */
const LEAD_S = 0.06;
/** Playback never decodes the whole song: only this much is scheduled ahead of the output clock. */
const MAX_AHEAD_S = 4;
const AHEAD_WAIT_MS = 250;
const END_TIMER_SLACK_MS = 50;
/** A start this close to the end would play nothing: start over instead. */
const RESTART_MARGIN_MS = 5;
const PEAK_COUNT = 600;
const FIRST_CLICK_DELAY_S = 1.2;
/** Event time stamps later than this after now are not believed. */
const FUTURE_STAMP_TOLERANCE_MS = 1;

/** An input event: only its time stamp on the monotonic clock matters here. */
export interface TimedEvent {
  readonly timeStamp: number;
}

export interface PlayerDevices {
  readonly decoder: Pick<SongDecoder, 'openSong'>;
  /** Called once, on first use; the output is kept for the life of the process. */
  readonly openOutput: () => AudioOutput;
  /** Null on a device without one. */
  readonly wakeLock: ScreenWakeLock | null;
  /** Monotonic milliseconds, the clock of `event.timeStamp`. */
  readonly now?: () => number;
  /** Where a streaming failure is reported; the user sees nothing of it. */
  readonly logError?: (error: unknown) => void;
}

interface SegmentAnchor {
  /** Output-clock seconds at which `pos0` sounds. */
  readonly ctxStart: number;
  /** Song ms. */
  readonly pos0: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const orZero = (value: number | undefined) => (value !== undefined && Number.isFinite(value) ? value : 0);

/** The app's one audio engine: streams the loaded song and tells which moment of it was heard when. */
export class Player {
  private ctx: AudioOutput | null = null;
  private readonly outputClock = new OutputClock();
  private audio: OpenedSong | null = null;
  private sources = new Set<ScheduledPlay>();
  private seg: SegmentAnchor | null = null;
  private session = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private pausedPos = 0;
  private readonly listeners = new Set<() => void>();
  private songDurationMs = 0;
  private isPlaying = false;
  private currentPeaks: readonly number[] | null = null;
  private peaksJob = 0;
  private readonly wake: AwakeKeeper;
  private readonly now: () => number;
  private readonly logError: (error: unknown) => void;

  constructor(private readonly devices: PlayerDevices) {
    this.wake = new AwakeKeeper(devices.wakeLock);
    this.now = devices.now ?? (() => performance.now());
    this.logError = devices.logError ?? ((error) => console.error('Playback failed', error));
  }

  get durationMs(): number {
    return this.songDurationMs;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  /** 600 absolute amplitudes (0 to 1) over the song, filled in while they are computed; null when none. */
  get peaks(): readonly number[] | null {
    return this.currentPeaks;
  }

  get loaded(): boolean {
    return this.audio !== null;
  }

  /** Rejects with the decoding layer's user-ready message when the song cannot be opened. */
  async load(song: StoredSong, durationHintMs = 0): Promise<void> {
    this.unload();
    const session = this.session;
    this.output();
    let opened: OpenedSong;
    try {
      opened = await this.devices.decoder.openSong(song, durationHintMs);
    } catch (error) {
      if (this.session !== session) return;
      throw error;
    }
    // Overtaken by an unload or a newer load while opening: this song is nobody's any more.
    if (this.session !== session) {
      opened.close();
      return;
    }
    this.audio = opened;
    this.songDurationMs = opened.durationMs;
    this.pausedPos = 0;
    this.emit();
    void this.computePeaks();
  }

  /** Does not notify: the caller is tearing down or about to load. */
  unload(): void {
    this.session++;
    this.peaksJob++;
    this.stopSources();
    this.audio?.close();
    this.audio = null;
    this.currentPeaks = null;
    this.isPlaying = false;
    this.songDurationMs = 0;
    this.pausedPos = 0;
    this.wake.update(false);
  }

  newSink(): SongSink | null {
    return this.audio?.sink() ?? null;
  }

  play(startMs?: number): void {
    const { ctx, audio } = this;
    if (audio === null || ctx === null) return;
    let start = Math.max(0, startMs ?? (this.isPlaying ? this.position() : this.pausedPos));
    if (start >= this.songDurationMs - RESTART_MARGIN_MS) start = 0;
    this.stopSources();
    if (ctx.state !== 'running') ctx.resume().catch(() => {});
    const session = ++this.session;
    this.isPlaying = true;
    this.pausedPos = start;
    this.emit();
    void this.stream(session, start, ctx, audio);
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.pausedPos = this.position();
    this.isPlaying = false;
    this.session++;
    this.stopSources();
    this.emit();
  }

  toggle(): void {
    if (this.isPlaying) this.pause();
    else this.play();
  }

  seek(ms: number): void {
    const target = Math.min(this.songDurationMs, Math.max(0, ms));
    if (this.isPlaying) {
      this.play(target);
    } else {
      this.pausedPos = target;
      this.emit();
    }
  }

  /** The song ms being heard at monotonic time `at`; never before the start of the playback nor past the end. */
  position(at: number = this.now()): number {
    const { seg, ctx } = this;
    if (!this.isPlaying || seg === null || ctx === null) return this.pausedPos;
    const heard = seg.pos0 + (this.heard(ctx, at) - seg.ctxStart) * 1000;
    return Math.min(this.songDurationMs, Math.max(seg.pos0, heard));
  }

  /** The song ms heard when the event happened, even if it is handled late. */
  positionAtEvent(event: TimedEvent): number {
    return this.position(this.eventTime(event));
  }

  /** Output-clock seconds of the sound reaching the user at the event; null before any output was opened. */
  heardAt(event: TimedEvent): number | null {
    return this.ctx === null ? null : this.heard(this.ctx, this.eventTime(event));
  }

  /** Pauses and schedules `count` clicks `intervalS` apart; returns their output-clock start times. */
  async playClicks(count: number, intervalS: number): Promise<number[]> {
    this.pause();
    const ctx = this.output();
    if (ctx.state !== 'running') await ctx.resume();
    const click = clickSound(ctx.sampleRate);
    const first = ctx.currentTime + FIRST_CLICK_DELAY_S;
    const times: number[] = [];
    for (let k = 0; k < count; k++) {
      const time = first + k * intervalS;
      // Not entered in the playback's sources: pausing or restarting the song must not cut the clicks.
      ctx.play(click, time, 0);
      times.push(time);
    }
    return times;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private output(): AudioOutput {
    this.ctx ??= this.devices.openOutput();
    return this.ctx;
  }

  private emit(): void {
    this.wake.update(this.isPlaying);
    for (const listener of [...this.listeners]) listener();
  }

  private eventTime(event: TimedEvent): number {
    const now = this.now();
    const stamp = event.timeStamp;
    return stamp > 0 && stamp <= now + FUTURE_STAMP_TOLERANCE_MS ? stamp : now;
  }

  /** Monotonic ms to the output-clock time of the audio presented then. */
  private heard(ctx: AudioOutput, at: number): number {
    const mapped = this.outputClock.timeAt(ctx.getOutputTimestamp(), at);
    if (mapped !== null) return mapped;
    return ctx.currentTime - orZero(ctx.outputLatency) - orZero(ctx.baseLatency) + (at - this.now()) / 1000;
  }

  private stopSources(): void {
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
    for (const source of this.sources) {
      source.onended = null;
      try {
        source.stop();
      } catch {}
      source.disconnect();
    }
    this.sources = new Set();
    this.seg = null;
  }

  private async stream(session: number, startMs: number, ctx: AudioOutput, audio: OpenedSong): Promise<void> {
    const startS = startMs / 1000;
    try {
      for await (const { buffer, timestamp } of audio.sink().buffers(startS)) {
        if (this.session !== session) return;
        this.seg ??= { ctxStart: ctx.currentTime + LEAD_S, pos0: startMs };
        const scheduledStart = this.seg.ctxStart + (timestamp - startS);
        // A late buffer loses its past part rather than playing late: the sound stays on the anchor.
        const offset = Math.max(0, startS - timestamp, ctx.currentTime - scheduledStart);
        if (offset >= buffer.duration) continue;
        const source = ctx.play(buffer, Math.max(scheduledStart + offset, ctx.currentTime), offset);
        source.onended = () => {
          this.sources.delete(source);
        };
        this.sources.add(source);
        while (this.session === session && scheduledStart + buffer.duration - ctx.currentTime > MAX_AHEAD_S) {
          await sleep(AHEAD_WAIT_MS);
        }
        if (this.session !== session) return;
      }
      if (this.session !== session) return;
      // Nothing decodable from here on (the stored length overstates the audio): the song is over, not
      // silently "playing" with no end.
      if (this.seg === null) {
        this.reachEnd(session);
        return;
      }
      const remainingMs =
        (this.seg.ctxStart + (this.songDurationMs / 1000 - startS) - ctx.currentTime) * 1000;
      this.endTimer = setTimeout(() => this.reachEnd(session), Math.max(0, remainingMs) + END_TIMER_SLACK_MS);
    } catch (error) {
      if (this.session !== session) return;
      this.logError(error);
      this.pause();
    }
  }

  private reachEnd(session: number): void {
    if (this.session !== session) return;
    this.pausedPos = this.songDurationMs;
    this.isPlaying = false;
    this.stopSources();
    this.emit();
  }

  private async computePeaks(count = PEAK_COUNT): Promise<void> {
    const job = ++this.peaksJob;
    const audio = this.audio;
    if (audio === null || audio.durationMs === 0) return;
    try {
      await scanPeaks({
        sink: audio.sink(),
        durationMs: audio.durationMs,
        count,
        isCurrent: () => this.peaksJob === job,
        publish: (peaks) => {
          this.currentPeaks = peaks;
          this.emit();
        },
        yieldToOthers: () => sleep(0),
      });
    } catch {
      // The overview strip keeps what was published; playback does not depend on peaks.
    }
  }
}
