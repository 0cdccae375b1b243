import type { Lyrics } from './lyrics';
import type { SyncSession } from './sync-session';

/** An input event: only its time stamp on the monotonic clock matters. */
export interface TimedEvent {
  readonly timeStamp: number;
}

/** What the sync commands read of the app's player. */
export interface SyncPlayerReading {
  readonly playing: boolean;
  /** The song ms being heard now. */
  position(): number;
  /** The song ms that was being heard when the event happened, even if it is handled late. */
  positionAtEvent(event: TimedEvent): number;
  /** Song ms per wall-clock ms (1: as recorded). */
  readonly playbackRate: number;
}

/** The player the application layer moves as a sync step asks. */
export interface SyncPlayer extends SyncPlayerReading {
  /** From `startMs`, or without it from the current position. */
  play(startMs?: number): void;
  pause(): void;
  seek(ms: number): void;
}

/** The corrections in force for every tap, in wall-clock ms. */
export interface TapDelays {
  /** Added to each tap: the measured lag between the sound and the user's tap. */
  readonly tapCompensationMs: number;
  /** Subtracted from each tap: the user's reaction time. */
  readonly responseDelayMs: number;
}

/** History labels of the sync steps, as message keys. */
export type SyncLabelKey =
  | 'app.prepararSincronizacao'
  | 'app.marcarPalavra'
  | 'app.fimDaPalavra'
  | 'app.voltarMarca'
  | 'app.voltar10S';

export type SyncToastKey =
  | 'app.escolhaAMusicaAntesDe'
  | 'app.escrevaALetraAntesDe'
  | 'app.todasAsPalavrasJaEstao'
  | 'app.todasMarcadasToqueEmConcluir'
  | 'app.sincronizacaoConcluidaMarcadas';

/** A toast by message key and placeholder values; the caller turns it into text in the current language. */
export interface SyncToast {
  readonly kind: 'ok' | 'info' | 'err';
  readonly key: SyncToastKey;
  readonly params?: Readonly<Record<string, number>>;
}

/** What the sync commands read of the screen that runs them. */
export interface SyncContext extends TapDelays {
  readonly player: SyncPlayerReading;
  /** The lyrics shown now. */
  readonly lyrics: Lyrics;
  /** Wall-clock ms, for history keys that must differ from one step to the next. */
  now(): number;
}

/** New lyrics for the screen, recorded as an undo step named by `label`. */
export interface SyncCommit {
  readonly lyrics: Lyrics;
  readonly label: SyncLabelKey;
  readonly key: string;
}

/** Where a sync step moves the player. */
export type SyncPlayerMove =
  | { readonly kind: 'play'; readonly fromMs?: number }
  | { readonly kind: 'pause' }
  | { readonly kind: 'seek'; readonly ms: number };

/**
 * What a sync step did, for the application layer to apply in one update: the session to keep (null: none
 * runs), and the commit, toast and player move when the step made them.
 */
export interface SyncEffects {
  readonly session: SyncSession | null;
  readonly commit?: SyncCommit;
  readonly toast?: SyncToast;
  readonly player?: SyncPlayerMove;
}

/** The song ms a tap marks: the position heard at the event, corrected by the delays, whole and not below 0. */
export function tapTimeOf(
  player: Pick<SyncPlayer, 'positionAtEvent' | 'playbackRate'>,
  event: TimedEvent,
  delays: TapDelays,
): number {
  // The delays are the user's and the device's, so they pass in wall-clock time: at half speed 150 ms of
  // reaction covers only 75 ms of the song.
  const correction = (delays.tapCompensationMs - delays.responseDelayMs) * player.playbackRate;
  return Math.max(0, Math.round(player.positionAtEvent(event) + correction));
}
