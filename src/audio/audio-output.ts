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
  play(buffer: DecodedBuffer, when: number, offset: number): ScheduledPlay;
}
