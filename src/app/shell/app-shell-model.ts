import type { StoredSong } from '../../audio/song';
import { preferenceKeys } from '../../core/preferences';
import type { Project } from '../../core/project';
import { templateLines } from '../../core/song-template';
import type { LiveGuideSwitch } from '../../guide/live-guide-switch';
import { message } from '../../i18n';
import type { ProjectSummary } from '../../persistence/project-summary';
import { removeUnfinishedVideos } from '../../persistence/video-library';
import type { Engine } from '../engine';
import { errorText } from '../error-text';
import { createState, type Observable } from '../observable';
import { removeLeftoverPackages } from '../package/leftover-packages';
import { createToasts, type Toast, type ToastKind } from './toasts';

export type ShellScreen = 'home' | 'project';

export interface ShellState {
  readonly screen: ShellScreen;
  readonly projects: readonly ProjectSummary[];
  readonly openProject: Project | null;
  readonly openSong: StoredSong | null;
  readonly toast: Toast | null;
  readonly busyText: string | null;
}

/** What a press of the hardware back button does in a state. */
export type BackPress = 'home' | 'exit';

export function backPressAction(state: Pick<ShellState, 'screen'>): BackPress {
  return state.screen === 'project' ? 'home' : 'exit';
}

const AUDIO_FILES = 'audio/*';

// The ZIP library loads on first use, not at start-up.
const packages = () =>
  import('../package/open-package').then(async (opening) => ({
    ...opening,
    ...(await import('../package/package-file')),
  }));

const initialState: ShellState = {
  screen: 'home',
  projects: [],
  openProject: null,
  openSong: null,
  toast: null,
  busyText: null,
};

export interface AppShellModel extends Observable<ShellState> {
  /** Lists the projects; on the very first start, switches the live guide on. */
  start(): Promise<void>;
  open(id: string): Promise<void>;
  newSong(): Promise<void>;
  openPackage(): Promise<void>;
  remove(summary: ProjectSummary): Promise<void>;
  back(): Promise<void>;
  help(): void;
  pressBack(): void;
  /** The project screen replaced the song: it becomes the open project and song. */
  songReplaced(project: Project, song: StoredSong | null): void;
  say(text: string, kind?: ToastKind): void;
  dismissToast(): void;
  setBusy(text: string | null): void;
  /** Stops following the back button. */
  dispose(): void;
}

/** The app's root flows: the list, opening and creating projects, going back, toasts and the busy layer. */
export function createAppShellModel(engine: Engine, guide: LiveGuideSwitch): AppShellModel {
  const { store, saves } = engine;
  const { ui, preferences, timers } = engine.devices;
  const state = createState(initialState);
  const set = (change: Partial<ShellState>) => state.update((current) => ({ ...current, ...change }));
  const toasts = createToasts(timers, (toast) => set({ toast }));
  let askedToKeepStorage = false;

  const showProject = (project: Project, song: StoredSong | null) => {
    set({ screen: 'project', openProject: project, openSong: song });
    ui.backButton.hold(true);
    if (!askedToKeepStorage) {
      // The user's songs live in the browser's storage: once there is one, ask the browser not to evict it.
      askedToKeepStorage = true;
      void ui.persistStorage();
    }
  };

  const reloadList = async () => {
    try {
      set({ projects: await store.listProjects() });
    } catch (error) {
      toasts.say(message('app.naoFoiPossivelListarProjetos', { message: errorText(error) }), 'err');
    }
  };

  const goHome = async () => {
    set({ screen: 'home', openProject: null, openSong: null });
    ui.backButton.hold(false);
    await reloadList();
  };

  const stopListening = ui.backButton.listen(() => model.pressBack());

  const model: AppShellModel = {
    ...state,
    async start() {
      // Before any render can start: a video cut short by a closed tab or a crash is never listed.
      await removeUnfinishedVideos(engine.devices.files).catch(() => 0);
      await saves.recover();
      try {
        set({ projects: await store.listProjects() });
      } catch (error) {
        toasts.say(message('app.naoFoiPossivelListarProjetos', { message: errorText(error) }), 'err');
        return;
      }
      if (!guide.wasSet()) guide.set(true);
      // A package sent earlier has long left through the share sheet or the download.
      void removeLeftoverPackages(engine.devices).catch(() => {});
    },
    async open(id) {
      try {
        const { project, audio } = await store.openProject(id);
        // A change that could not be written yet is newer than the file.
        showProject(saves.pending(id) ?? project, audio);
      } catch (error) {
        toasts.say(message('app.naoFoiPossivelAbrir', { message: errorText(error) }), 'err');
      }
    },
    async newSong() {
      const file = await ui.pickFile(AUDIO_FILES);
      if (file === null) return;
      set({ busyText: message('app.preparandoAMusica') });
      try {
        const project = store.newProjectWithLines(templateLines(preferences));
        const saved = await store.setProjectSong(project, file, (fraction) =>
          set({ busyText: message('app.copiandoAMusica', { value: Math.round(fraction * 100) }) }),
        );
        showProject(saved.project, saved.audio);
      } catch (error) {
        toasts.say(errorText(error), 'err');
      } finally {
        set({ busyText: null });
      }
    },
    async openPackage() {
      const { openPackage } = await packages();
      const { files, songs, decoder, pictures } = engine.devices;
      const opened = await openPackage(
        { store, files, songs, decoder, pictures },
        {
          pickFile: ui.pickFile,
          confirm: ui.confirm,
          say: toasts.say,
          setBusy: (busyText) => set({ busyText }),
        },
      );
      if (opened) showProject(opened.project, opened.audio);
    },
    async remove(summary) {
      if (!(await ui.confirm(message('app.apagarDoCelular', { title: summary.title })))) return;
      saves.forget(summary.id);
      await store.deleteProject(summary.id);
      await saves.retry();
      await reloadList();
    },
    back: goHome,
    help() {
      guide.set(true);
      preferences.set(preferenceKeys.guideSeen, '1');
    },
    pressBack() {
      if (backPressAction(state.getSnapshot()) === 'home') void goHome();
      else ui.closeApp();
    },
    songReplaced(project, song) {
      set({ openProject: project, openSong: song });
    },
    say: (text, kind) => toasts.say(text, kind),
    dismissToast: () => toasts.dismiss(),
    setBusy: (busyText) => set({ busyText }),
    dispose: stopListening,
  };
  return model;
}
