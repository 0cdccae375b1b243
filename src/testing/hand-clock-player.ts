// A player double on a clock that only moves when the test says so; its output clock is the monotonic
// clock in seconds, so an event's time stamp maps straight to what was heard.

interface TimedEvent {
  readonly timeStamp: number;
}

export class HandClockPlayer {
  /** Monotonic ms. */
  clock = 0;
  /** What the commands asked for, in order: "play", "play 1500", "pause", "seek 0", "clicks 16". */
  readonly calls: string[] = [];
  /** False until the audio output would have been opened: `heardAt` answers null then. */
  outputOpen = true;
  /** Song ms per clock ms. */
  playbackRate = 1;
  private from = 0;
  private since = 0;
  private isPlaying = false;

  constructor(readonly durationMs = 600_000) {}

  get playing(): boolean {
    return this.isPlaying;
  }

  /** Lets `ms` of song (and of the clock) go by. */
  advance(ms: number): void {
    this.clock += ms;
  }

  play(startMs?: number): void {
    this.calls.push(startMs === undefined ? 'play' : `play ${startMs}`);
    this.restart(startMs ?? this.position());
    this.isPlaying = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.restart(this.position());
    this.isPlaying = false;
  }

  seek(ms: number): void {
    this.calls.push(`seek ${ms}`);
    this.restart(ms);
  }

  position(at: number = this.clock): number {
    const heard = this.isPlaying ? this.from + (at - this.since) * this.playbackRate : this.from;
    return Math.min(this.durationMs, Math.max(0, heard));
  }

  positionAtEvent(event: TimedEvent): number {
    return this.position(event.timeStamp);
  }

  heardAt(event: TimedEvent): number | null {
    return this.outputOpen ? event.timeStamp / 1000 : null;
  }

  /** Clicks as the real player schedules them: the first 1.2 s from now. */
  async playClicks(count: number, intervalS: number): Promise<number[]> {
    this.calls.push(`clicks ${count}`);
    this.pause();
    this.outputOpen = true;
    return Array.from({ length: count }, (_, k) => this.clock / 1000 + 1.2 + k * intervalS);
  }

  /** A pointer event happening now. */
  event(): TimedEvent {
    return { timeStamp: this.clock };
  }

  private restart(positionMs: number): void {
    this.from = Math.min(this.durationMs, Math.max(0, positionMs));
    this.since = this.clock;
  }
}
