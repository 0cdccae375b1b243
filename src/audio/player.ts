import type { AudioOutput } from './audio-output';
import { clickSound } from './click-sound';
import { AwakeKeeper, type ScreenWakeLock } from './keep-awake';
import { OutputClock } from './output-clock';
import type { PeakPyramid } from './peak-pyramid';
import { PeakPyramidCache } from './peak-pyramid-cache';
import { firstRange, type PlayLoop } from './play-plan';
import { PlaybackStream } from './playback-stream';
import type { OpenedSong, SongDecoder, SongSink, StoredSong } from './song';
import { scanPeaks } from './waveform-peaks';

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
  readonly now: () => number;
  /** Where a streaming failure is reported; the user sees nothing of it. */
  readonly logError?: (error: unknown) => void;
}

// biome-ignore lint/style/noRestrictedGlobals: the player paces its own background work on the page's event loop.
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Background work between two yields: well inside a frame even on a slow phone. */
const SLICE_MS = 10;

/** The next task: unlike a timer, not held back by the browser's minimum delay for repeated timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
const orZero = (value: number | undefined) => (value !== undefined && Number.isFinite(value) ? value : 0);
const latencyOf = (ctx: AudioOutput) => orZero(ctx.outputLatency) + orZero(ctx.baseLatency);

/** The app's one audio engine: streams the loaded song and tells which moment of it was heard when. */
export class Player {
  private ctx: AudioOutput | null = null;
  private readonly outputClock = new OutputClock();
  private audio: OpenedSong | null = null;
  private stream: PlaybackStream | null = null;
  private rate = 1;
  private loop: PlayLoop | null = null;
  private volume = 1;
  private songKey = '';
  private readonly pyramids = new PeakPyramidCache();
  private session = 0;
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
    this.now = devices.now;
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

  /**
   * Playing, but nothing of it heard yet: the first buffer is on its way, or the output has not started
   * (a cold or wireless output can stand still for seconds). The position stays at the start meanwhile.
   */
  get waitingForSound(): boolean {
    const { ctx } = this;
    if (!this.isPlaying || ctx === null) return false;
    return !(this.stream?.soundsAt(this.heard(ctx, this.now())) ?? false);
  }

  get loaded(): boolean {
    return this.audio !== null;
  }

  get playbackRate(): number {
    return this.rate;
  }

  get loopRange(): PlayLoop | null {
    return this.loop;
  }

  /**
   * The loaded song's detailed peaks, filled in the background on first request and kept for the last few
   * songs; null when no song is loaded.
   */
  detailedPeaks(): PeakPyramid | null {
    const audio = this.audio;
    if (audio === null) return null;
    return this.pyramids.get(this.songKey, audio, {
      isCurrent: () => this.audio === audio,
      yieldToOthers: nextTask,
      now: this.now,
    });
  }

  /** Plays at `rate` (1: as recorded) with the pitch kept; a playback going on carries on from where it is. */
  setPlaybackRate(rate: number): void {
    if (!(rate > 0) || rate === this.rate) return;
    this.rate = rate;
    this.restartIfPlaying();
    this.emit();
  }

  /** Goes round `loop` from now on (null: plays to the song's end); a playback going on starts into it. */
  setLoop(loop: PlayLoop | null): void {
    const same =
      loop === null
        ? this.loop === null
        : this.loop?.startMs === loop.startMs && this.loop.endMs === loop.endMs;
    if (same) return;
    this.loop =
      loop === null || loop.endMs <= loop.startMs ? null : { startMs: loop.startMs, endMs: loop.endMs };
    this.restartIfPlaying();
    this.emit();
  }

  /** The gain of the playback, 0 to 1. */
  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    this.ctx?.setVolume(this.volume);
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
    this.songKey = `${song.key}:${song.size}`;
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
    start = firstRange(start, this.songDurationMs, this.loop).startMs;
    this.stopSources();
    if (ctx.state !== 'running') ctx.resume().catch(() => {});
    const session = ++this.session;
    this.isPlaying = true;
    this.pausedPos = start;
    this.emit();
    const plan = { startMs: start, durationMs: this.songDurationMs, rate: this.rate, loop: this.loop };
    this.stream = new PlaybackStream(ctx, audio, plan, {
      onEnd: () => this.reachEnd(session),
      onError: (error) => {
        if (this.session !== session) return;
        this.logError(error);
        this.pause();
      },
    });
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

  /**
   * The song ms being heard at monotonic time `at`, through the playback rate and round the loop; never
   * before the start of the playback nor past the end.
   */
  position(at: number = this.now()): number {
    const { ctx } = this;
    if (!this.isPlaying || ctx === null) return this.pausedPos;
    const heard = this.stream?.songTimeAt(this.heard(ctx, at)) ?? null;
    return heard === null ? this.pausedPos : Math.min(this.songDurationMs, heard);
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
    if (this.ctx === null) {
      this.ctx = this.devices.openOutput();
      this.ctx.setVolume(this.volume);
    }
    return this.ctx;
  }

  private restartIfPlaying(): void {
    if (this.isPlaying) this.play(this.position());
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
    const now = { contextTime: ctx.currentTime, performanceTime: this.now(), latencyS: latencyOf(ctx) };
    const mapped = this.outputClock.timeAt(ctx.getOutputTimestamp(), at, now);
    if (mapped !== null) return mapped;
    return now.contextTime - now.latencyS + (at - now.performanceTime) / 1000;
  }

  private stopSources(): void {
    this.stream?.stop();
    this.stream = null;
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
    const isCurrent = () => this.peaksJob === job;
    const publish = (peaks: readonly number[]) => {
      this.currentPeaks = peaks;
      this.emit();
    };
    try {
      if (await (audio.scanPeaks?.(count, publish, isCurrent) ?? false)) return;
      await scanPeaks({
        sink: audio.sink(),
        durationMs: audio.durationMs,
        count,
        isCurrent,
        publish,
        yieldToOthers: () => sleep(0),
        now: this.now,
        sliceMs: SLICE_MS,
      });
    } catch {
      // The overview strip keeps what was published; playback does not depend on peaks.
    }
  }
}
