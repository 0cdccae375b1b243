import type { StoredSong } from '../../audio/song';
import type { Project } from '../../core/project';
import type { CalibrationOptions } from '../calibration';
import type { Engine } from '../engine';
import type { LyricsFileHost } from '../lyrics-files';
import type { LyricsResult, LyricsSearch } from '../lyrics-search';
import { type LyricsSearchSetting, openLyricsSearch } from '../lyrics-search-source';
import { createStepKeys, type SheetHost } from '../sheets/sheet-host';
import { type SearchTakeOutcome, takeSearchResult } from '../take-search-result';
import type { Say } from '../video/screen-text';
import type { ProjectScreenModel } from './project-screen';
import { createProjectScreenModel } from './project-screen-model';
import { createSyncController, type SyncController } from './sync-controller';

/** What the open project reports to the shell around it. */
export interface ProjectSessionHooks {
  readonly say: Say;
  readonly setBusy: (text: string | null) => void;
  /** The project got a new song (or lost it): the shell keeps it and hands it back as `audio`. */
  readonly onAudio: (project: Project, song: StoredSong | null) => void;
  /** Another tab edits the project: this one only shows it. */
  readonly readOnly?: boolean;
  /** Tests point the lyrics search at a local server. */
  readonly lyricsSearch?: LyricsSearchSetting;
}

/** One open project: its screen's model, the sync pad's controller and the package deliveries. */
export interface ProjectSession {
  readonly model: ProjectScreenModel;
  readonly sync: SyncController;
  /** What the commands of the project's sheets act on. */
  readonly sheets: SheetHost;
  /** What the tap-delay sheet plays its clicks with and keeps its result in. */
  readonly calibration: CalibrationDevices;
  /** A touch screen rather than a mouse: the package sheet words its commands by it. */
  readonly touchScreen: boolean;
  /** What the Lyrics sheet's files are made, read and handed out with. */
  readonly lyricsFiles: LyricsFileHost;
  readonly lyricsSearch: LyricsSearch;
  /** Takes a found text into the project (asking first when it would replace real lyrics). */
  takeSearchResult(result: LyricsResult): Promise<SearchTakeOutcome>;
  /** Sends the project as a package through the share sheet, or saves it, once its waiting save is written. */
  deliverPackage(how: 'send' | 'save'): Promise<void>;
}

export type CalibrationDevices = Pick<CalibrationOptions, 'player' | 'preferences' | 'timers'>;

/** Builds everything an open project works with, from the engine's devices, once per opened project. */
export function createProjectSession(
  engine: Engine,
  initial: Project,
  audio: StoredSong | null,
  hooks: ProjectSessionHooks,
): ProjectSession {
  const { player, store, saves } = engine;
  const { preferences, timers, frames, ui } = engine.devices;
  const { say, setBusy, onAudio, readOnly } = hooks;
  const model = createProjectScreenModel(
    {
      store,
      saves,
      player,
      timers,
      frames,
      preferences,
      say,
      setBusy,
      onAudio,
      pickFile: ui.pickFile,
      readOnly,
    },
    initial,
    audio,
  );
  const sync = createSyncController(model, { player, preferences, say, timers });
  const stepKey = createStepKeys(() => timers.wallNow());
  const { share, saver } = engine.devices;
  const lyricsFiles: LyricsFileHost = { model, ui, share, saver, preferences, say, stepKey };
  return {
    model,
    sync,
    sheets: { model, ui, preferences, say, stepKey },
    calibration: { player, preferences, timers },
    touchScreen: ui.touchScreen,
    lyricsFiles,
    lyricsSearch: openLyricsSearch(engine.devices, hooks.lyricsSearch),
    takeSearchResult: (result) =>
      takeSearchResult({ ...lyricsFiles, confirm: (question) => ui.confirm(question) }, result),
    async deliverPackage(how) {
      // Loaded on first use: the ZIP writer is not needed to open the app.
      const { sendPackage, savePackage } = await import('../package/deliver-package');
      const { files, songs, decoder, pictures, share, saver } = engine.devices;
      const devices = { store, files, songs, decoder, pictures, share, saver, timers };
      const delivery = { flushSave: model.flushSave, say, setBusy };
      const projectId = model.getSnapshot().project.id;
      await (how === 'send'
        ? sendPackage(devices, projectId, delivery)
        : savePackage(devices, projectId, delivery));
    },
  };
}
