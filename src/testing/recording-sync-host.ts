import { type EditHistory, emptyHistory, pushHistory } from '../core/edit-history';
import type { Lyrics } from '../core/lyrics';
import type { SyncContext, SyncEffects, SyncLabelKey, SyncToast } from '../core/sync-host';
import type { SyncSession } from '../core/sync-session';
import { deepFreeze } from './deep-freeze';
import { HandClockPlayer } from './hand-clock-player';

/**
 * A project screen for the sync commands: real edit history, a hand-clock player, toasts kept in a list;
 * `apply` does what a step returned, as the app's sync controller does.
 */
export class RecordingSyncHost implements SyncContext {
  readonly player: HandClockPlayer;
  tapCompensationMs = 0;
  responseDelayMs = 0;
  history: EditHistory = emptyHistory();
  readonly commits: { readonly label: SyncLabelKey; readonly key: string }[] = [];
  readonly toasts: SyncToast[] = [];
  wallClock = 1_700_000_000_000;
  private current: Lyrics;

  constructor(lyrics: Lyrics, player = new HandClockPlayer()) {
    this.current = deepFreeze(lyrics);
    this.player = player;
  }

  get lyrics(): Lyrics {
    return this.current;
  }

  /** Replaces the lyrics outside the commands, as undo and redo do. */
  set lyrics(next: Lyrics) {
    this.current = deepFreeze(next);
  }

  /** Applies a step's effects; the session it keeps. */
  apply({ session, commit, toast, player }: SyncEffects): SyncSession | null {
    if (commit) {
      this.history = pushHistory(this.history, this.current, commit.label, commit.key, this.wallClock);
      this.commits.push({ label: commit.label, key: commit.key });
      this.current = deepFreeze(commit.lyrics);
    }
    if (player?.kind === 'play') this.player.play(player.fromMs);
    else if (player?.kind === 'pause') this.player.pause();
    else if (player?.kind === 'seek') this.player.seek(player.ms);
    if (toast) this.toasts.push(toast);
    return session;
  }

  now(): number {
    return this.wallClock++;
  }
}
