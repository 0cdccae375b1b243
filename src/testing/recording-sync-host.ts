import { type EditHistory, emptyHistory, pushHistory } from '../core/edit-history';
import type { Lyrics } from '../core/lyrics';
import type { SyncHost, SyncLabelKey, SyncToast } from '../core/sync-host';
import { deepFreeze } from './deep-freeze';
import { HandClockPlayer } from './hand-clock-player';

/** A project screen for the sync commands: real edit history, a hand-clock player, toasts kept in a list. */
export class RecordingSyncHost implements SyncHost {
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

  commitLyrics(next: Lyrics, label: SyncLabelKey, key: string): void {
    this.history = pushHistory(this.history, this.current, label, key, this.wallClock);
    this.commits.push({ label, key });
    this.current = deepFreeze(next);
  }

  say(toast: SyncToast): void {
    this.toasts.push(toast);
  }

  now(): number {
    return this.wallClock++;
  }
}
