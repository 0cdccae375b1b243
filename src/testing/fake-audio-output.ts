import type {
  AudioOutput,
  AudioOutputState,
  OutputTimestamp,
  PlayShape,
  ScheduledPlay,
} from '../audio/audio-output';
import type { DecodedBuffer } from '../audio/song';

/** A buffer handed to the fake output, with what happened to it. */
export interface FakePlay extends ScheduledPlay {
  readonly buffer: DecodedBuffer;
  readonly when: number;
  readonly offset: number;
  readonly shape: PlayShape | undefined;
  readonly stopped: boolean;
  readonly disconnected: boolean;
  readonly ended: boolean;
}

class Play implements FakePlay {
  onended: (() => void) | null = null;
  stopped = false;
  disconnected = false;
  ended = false;

  constructor(
    readonly buffer: DecodedBuffer,
    readonly when: number,
    readonly offset: number,
    readonly shape: PlayShape | undefined,
  ) {}

  get endTime(): number {
    const duration = this.shape?.duration ?? this.buffer.duration - this.offset;
    return this.when + duration / (this.shape?.rate ?? 1);
  }

  stop(): void {
    this.stopped = true;
  }

  disconnect(): void {
    this.disconnected = true;
  }
}

/**
 * An audio output whose clock only moves when the test calls `advance`. The monotonic clock (`now`) moves
 * with it; by default the output timestamp says that what sounds now left the clock `outputLatency` ago.
 */
export class FakeAudioOutput implements AudioOutput {
  currentTime: number;
  /** Monotonic ms; hand it to the player as its `now`. */
  now: number;
  readonly sampleRate: number;
  outputLatency: number | undefined;
  baseLatency: number | undefined;
  state: AudioOutputState;
  /** Replace to simulate browsers that report no, partial or stale timestamps. */
  outputTimestamp: () => OutputTimestamp = () => ({
    contextTime: this.currentTime - (this.outputLatency ?? 0),
    performanceTime: this.now,
  });
  volume = 1;
  /** Seconds by which the pitch-keeping stage delays plays at a rate other than 1. */
  stretchDelayS = 0;
  /** Every rate the player asked the pitch-keeping stage for, in order. */
  readonly pitchRates: number[] = [];
  private readonly played: Play[] = [];

  constructor(options: Partial<Pick<FakeAudioOutput, 'currentTime' | 'now' | 'sampleRate' | 'state'>> = {}) {
    this.currentTime = options.currentTime ?? 10;
    this.now = options.now ?? 50_000;
    this.sampleRate = options.sampleRate ?? 48_000;
    this.state = options.state ?? 'running';
    this.outputLatency = 0;
    this.baseLatency = 0;
  }

  /** Every buffer handed to the output, in order. */
  get plays(): readonly FakePlay[] {
    return this.played;
  }

  /** Plays neither stopped nor ended. */
  get sounding(): readonly FakePlay[] {
    return this.played.filter((play) => !play.stopped && !play.ended);
  }

  resume(): Promise<void> {
    return Promise.resolve().then(() => {
      this.state = 'running';
    });
  }

  getOutputTimestamp(): OutputTimestamp {
    return this.outputTimestamp();
  }

  play(buffer: DecodedBuffer, when: number, offset: number, shape?: PlayShape): ScheduledPlay {
    const play = new Play(buffer, when, offset, shape);
    this.played.push(play);
    return play;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  keepPitch(rate: number): Promise<number> {
    this.pitchRates.push(rate);
    return Promise.resolve(rate === 1 ? 0 : this.stretchDelayS);
  }

  /** Moves both clocks (the output clock only while running) and ends the plays whose time is over. */
  advance(ms: number): void {
    this.now += ms;
    if (this.state === 'running') this.currentTime += ms / 1000;
    for (const play of this.played) {
      if (!play.ended && (play.stopped || play.endTime <= this.currentTime)) {
        play.ended = true;
        play.onended?.();
      }
    }
  }
}
