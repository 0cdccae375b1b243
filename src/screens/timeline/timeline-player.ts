/** Detailed peaks of the song, as the timeline reads them; the audio engine's peak pyramid fits it. */
export interface TimelinePeaks {
  readonly durationMs: number;
  /** Song ms up to which the peaks are final. */
  readonly readyMs: number;
  /** The coarsest level whose peaks are no wider than `ms`. */
  levelFor(ms: number): number;
  /** The loudest peak (0 to 1) of `level` over song ms [fromMs, toMs). */
  loudest(level: number, fromMs: number, toMs: number): number;
}

/** What the timeline needs of the player; the app's `Player` fits it. */
export interface TimelinePlayer {
  readonly playing: boolean;
  readonly durationMs: number;
  /** The song ms being heard now. */
  position(): number;
  play(startMs?: number): void;
  pause(): void;
  seek(ms: number): void;
  setPlaybackRate(rate: number): void;
  setLoop(loop: { readonly startMs: number; readonly endMs: number } | null): void;
  setVolume(volume: number): void;
  /** Starts computing the peaks on first call; null while no song is loaded. */
  detailedPeaks(): TimelinePeaks | null;
  /** Calls `listener` on every change of the playback; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
