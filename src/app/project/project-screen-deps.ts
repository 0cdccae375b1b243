import type { StoredSong } from '../../audio/song';
import type { Preferences } from '../../core/preferences';
import type { Project } from '../../core/project';
import type { ProjectStore } from '../../persistence/project-store';
import type { ToastKind } from '../shell/toasts';
import type { Timers } from '../timers';
import type { FrameScheduler } from '../ui-devices';
import type { ProjectSaves } from './project-saves';

/** What the project screen needs of the player; the process's `Player` fits it. */
export interface ProjectPlayer {
  readonly playing: boolean;
  /** Playing, but nothing of it heard yet. */
  readonly waitingForSound: boolean;
  /** 0 while no song is loaded. */
  readonly durationMs: number;
  readonly peaks: readonly number[] | null;
  load(song: StoredSong, durationHintMs?: number): Promise<void>;
  /** Does not notify. */
  unload(): void;
  pause(): void;
  toggle(): void;
  seek(ms: number): void;
  position(): number;
  subscribe(listener: () => void): () => void;
}

export interface ProjectScreenDeps {
  readonly store: Pick<ProjectStore, 'setProjectSong'>;
  readonly saves: ProjectSaves;
  readonly player: ProjectPlayer;
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  readonly preferences: Preferences;
  /** The shell's toast. */
  readonly say: (text: string, kind: ToastKind) => void;
  /** The shell's busy overlay; null hides it. */
  readonly setBusy: (text: string | null) => void;
  /** Tells the shell that the project's song was replaced; the shell hands the song back as new `audio`. */
  readonly onAudio: (project: Project, song: StoredSong | null) => void;
  /** One file of the accepted types, or null when the user cancels. */
  readonly pickFile: (accept: string) => Promise<File | null>;
  /** Another tab edits the project: the screen shows it and changes nothing. */
  readonly readOnly?: boolean;
}
