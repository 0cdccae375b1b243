import type { GainRamp } from './play-plan';
import type { DecodedBuffer } from './song';

/** What the output reports as being presented now; browsers may leave either value out or at 0. */
export interface OutputTimestamp {
  /** Output-clock seconds of the audio being presented. */
  readonly contextTime?: number;
  /** Monotonic milliseconds (the clock of `event.timeStamp`) of that presentation. */
  readonly performanceTime?: number;
}

/** One buffer handed to the output. */
export interface ScheduledPlay {
  onended: (() => void) | null;
  /** May throw; callers ignore that. */
  stop(): void;
  disconnect(): void;
}

/** How a buffer is played, beyond its start; every member is optional. */
export interface PlayShape {
  /** Speed of the buffer (1: as recorded); at any other rate the output keeps the pitch (`keepPitch`). */
  readonly rate?: number;
  /** Buffer seconds to play from the offset; to the buffer's end when absent. */
  readonly duration?: number;
  /** The play's gain rises from 0 to 1 over these output-clock seconds. */
  readonly fadeIn?: GainRamp;
  /** The play's gain falls from 1 to 0 over these output-clock seconds. */
  readonly fadeOut?: GainRamp;
}

export type AudioOutputState = 'running' | 'suspended' | 'closed' | 'interrupted';

/** The audio output with its own clock: the few members of a Web Audio context that the player uses. */
export interface AudioOutput {
  /** Output-clock seconds. */
  readonly currentTime: number;
  readonly sampleRate: number;
  /** Seconds; undefined or 0 when the device does not report it. */
  readonly outputLatency: number | undefined;
  readonly baseLatency: number | undefined;
  readonly state: AudioOutputState;
  resume(): Promise<void>;
  getOutputTimestamp(): OutputTimestamp;
  /** Plays `buffer` from `offset` seconds into it, starting at output-clock time `when`. */
  play(buffer: DecodedBuffer, when: number, offset: number, shape?: PlayShape): ScheduledPlay;
  /** The gain of everything the output plays, 0 to 1. */
  setVolume(volume: number): void;
  /**
   * Makes ready the stage that keeps the pitch of plays at `rate` (a time-stretch); resolves to the
   * seconds by which that stage makes such plays heard later than they were scheduled (0 at rate 1).
   */
  keepPitch(rate: number): Promise<number>;
}
