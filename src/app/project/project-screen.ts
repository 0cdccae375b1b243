import type { StoredSong } from '../../audio/song';
import type { Lyrics } from '../../core/lyrics';
import type { EditorView, ExportSettings, Project, ProjectMetadata } from '../../core/project';
import type { SyncSession } from '../../core/sync-session';
import type { Observable } from '../observable';
import type { WordCounts } from './derived-values';

export type SheetName = 'sync' | 'lyrics' | 'colors' | 'pack' | 'info';

/** Everything the project screen draws, as one immutable value; a new value after every change. */
export interface ProjectScreenSnapshot {
  /** The working copy, the only one written while the screen is shown. */
  readonly project: Project;
  readonly lyrics: Lyrics;
  readonly wordCounts: WordCounts;
  /** Nothing but blank, header, bar and end lines. */
  readonly templateOnly: boolean;
  /** The newest change failed to reach the project file; it is written again until it does. */
  readonly unsaved: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** The running sync session, or null. */
  readonly session: SyncSession | null;
  /** The project's song as the shell handed it over; null shows the choose-song command. */
  readonly audio: StoredSong | null;
  /** The song has loaded into the player: transport, Sync and Create video are enabled. */
  readonly songReady: boolean;
  readonly playing: boolean;
  /** Playing, but the song is not heard yet: the output has not started (a wireless one can take seconds). */
  readonly waitingForSound: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly peaks: readonly number[] | null;
  readonly zoom: number;
}

/** What covers the project screen: at most one sheet, the tap-delay sheet, the video screen. */
export interface ProjectPanels {
  readonly sheet: SheetName | null;
  readonly calibrationOpen: boolean;
  readonly videoOpen: boolean;
}

/** A change of the lyrics as it goes into the history. */
export interface LyricsCommit {
  readonly lyrics: Lyrics;
  /** The change's message text in the language of the moment. */
  readonly label: string;
  /** Coalescing key; `edit` when absent. */
  readonly key?: string;
}

/** The song fields a lyrics file or a search result may bring; an empty one brings nothing. */
export type SongTags = Partial<Pick<ProjectMetadata, 'title' | 'artist' | 'album' | 'author'>>;

export interface ProjectScreenModel {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ProjectScreenSnapshot;
  /** The panels, apart from the project's state: opening one changes nothing the editor draws. */
  readonly panels: Observable<ProjectPanels>;

  commitLyrics(lyrics: Lyrics, label: string, key?: string): void;
  /** A sync step's outcome: the new session (null ends it) and, when the step changed them, the lyrics. */
  setSession(session: SyncSession | null, commit?: LyricsCommit): void;
  undo(): void;
  redo(): void;
  setTitle(title: string): void;
  setArtist(artist: string): void;
  /** The timeline's view as it settled (no history step). */
  setEditorView(editor: EditorView): void;
  /** Changes the lyrics export settings (no history step). */
  setExportSettings(changes: Partial<ExportSettings>): void;
  /** Fills the song's empty title, artist, album and author from a file's or a search's tags (no history step). */
  fillSongTags(tags: SongTags): void;
  /** Takes the project the video screen hands back, with its cover, soundtrack and tags (no history step). */
  takeFromVideoScreen(project: Project): void;
  /** The shell's `audio` prop: a new value loads that song. */
  setAudio(audio: StoredSong | null): void;
  chooseProjectSong(): Promise<void>;

  zoomIn(): void;
  zoomOut(): void;
  zoomReset(): void;
  openSheet(sheet: SheetName): void;
  toggleSheet(sheet: SheetName): void;
  closeSheet(): void;
  /** Closes the open sheet first. */
  openCalibration(): void;
  closeCalibration(): void;
  /** Pauses the player first; the sheet stays as it is. */
  openVideo(): void;
  closeVideo(): void;

  togglePlayback(): void;
  /** 5 s back or forward from the position on display, within the song. */
  skipBack(): void;
  skipForward(): void;
  /** Seeks to a fraction (clamped to 0..1) of the song; nothing while the duration is 0. */
  seekFraction(fraction: number): void;

  /** The editor caret's row, kept without a redraw, for syncing from the caret line. */
  setCaretRow(row: number): void;
  caretRow(): number;

  /** Writes the waiting save now; resolves once every save so far has ended. */
  flushSave(): Promise<void>;
  /** Ends the screen: writes the waiting save, unloads the song and stops following the player. */
  close(): Promise<void>;
}
