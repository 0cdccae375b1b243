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
import { titleOr } from '../project-title';
import { incomingFileKind } from './incoming-file-kind';
import { removeLeftovers } from './remove-leftovers';
import { type HeldLock, projectLockName, renderLockName } from './tabs';
import { createToasts, type Toast, type ToastKind } from './toasts';

export type ShellScreen = 'home' | 'project';

export interface ShellState {
  readonly screen: ShellScreen;
  readonly projects: readonly ProjectSummary[];
  readonly openProject: Project | null;
  readonly openSong: StoredSong | null;
  readonly toast: Toast | null;
  readonly busyText: string | null;
  /** An LRC file that arrived from the system for the open project, until the project screen takes it. */
  readonly arrivingLyrics: File | null;
  /** Another tab is editing the open project: this one only shows it. */
  readonly readOnly: boolean;
  /**
   * Whether the screens may be drawn. On the very first start they wait for the listing, after which the
   * live guide comes on: drawn before it, the screen would be pushed down by the guide a moment later.
   */
  readonly ready: boolean;
  /** The browser gives no storage at all: nothing can be kept, so nothing can be started. */
  readonly noStorage: boolean;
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
  arrivingLyrics: null,
  readOnly: false,
  ready: true,
  noStorage: false,
};

export interface AppShellModel extends Observable<ShellState> {
  /** Lists the projects; on the very first start, switches the live guide on. */
  start(): Promise<void>;
  open(id: string): Promise<void>;
  newSong(): Promise<void>;
  openPackage(): Promise<void>;
  /** A file shared into the app or opened with it: a song, a package or lyrics for the open project. */
  receive(files: readonly File[]): Promise<void>;
  /** The project screen took the arriving lyrics. */
  lyricsTaken(): void;
  remove(summary: ProjectSummary): Promise<void>;
  /** Asks the tab editing the open project to save and let go, then edits it here. */
  takeOver(): Promise<void>;
  /** Saves a damaged project's file where the user chooses, to send to someone who can help. */
  exportProjectFile(summary: ProjectSummary): Promise<void>;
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
  const { ui, preferences, timers, locks, tabs } = engine.devices;
  const state = createState({ ...initialState, ready: guide.wasSet() });
  // A copy tells its progress many times a percent: an unchanged state is no news.
  const set = (change: Partial<ShellState>) =>
    state.update((current) =>
      (Object.keys(change) as (keyof ShellState)[]).every((key) => change[key] === current[key])
        ? current
        : { ...current, ...change },
    );
  const toasts = createToasts(timers, (toast) => set({ toast }));
  let askedToKeepStorage = false;
  // The lock of the project this tab edits; none while it shows one read-only.
  let held: { readonly id: string; readonly lock: HeldLock } | null = null;
  const listChanged = () => tabs.post({ kind: 'projects-changed' });

  const showProject = async (project: Project, song: StoredSong | null) => {
    const lock = await locks.tryTake(projectLockName(project.id));
    held?.lock.release();
    held = lock && { id: project.id, lock };
    set({ screen: 'project', openProject: project, openSong: song, readOnly: lock === null });
    ui.backButton.hold(true);
    if (!askedToKeepStorage) {
      // The user's songs live in the browser's storage: once there is one, ask the browser not to evict it.
      askedToKeepStorage = true;
      void ui.persistStorage();
    }
  };

  const reloadList = async (): Promise<boolean> => {
    try {
      const listed = await store.listProjects();
      set({ projects: listed.map((summary) => ({ ...summary, title: titleOr(summary.title) })) });
      return true;
    } catch (error) {
      toasts.say(message('app.naoFoiPossivelListarProjetos', { message: errorText(error) }), 'err');
      return false;
    }
  };

  // The last change reaches the file before another tab may read it.
  const letGo = async () => {
    if (held === null) return;
    const { id, lock } = held;
    held = null;
    await saves.flush(id);
    lock.release();
    listChanged();
  };

  const goHome = async () => {
    toasts.dismiss();
    set({ screen: 'home', openProject: null, openSong: null, arrivingLyrics: null, readOnly: false });
    ui.backButton.hold(false);
    await letGo();
    await reloadList();
  };

  const stopHearing = tabs.listen((news) => {
    if (news.kind === 'projects-changed') {
      if (state.getSnapshot().screen === 'home') void reloadList();
    } else if (held?.id === news.projectId) {
      void handOver(news.projectId);
    }
  });
  const handOver = async (id: string) => {
    // A render under way ends first: it reads the project and belongs to this tab.
    (await locks.take(renderLockName(id))).release();
    if (held?.id !== id) return;
    await goHome();
    toasts.say(message('app.oProjetoFoiParaOutraAba'), 'info');
  };
  // A rename (or any change) of the open project reaches the other tabs' lists once it is written.
  const stopWatchingSaves = saves.subscribe(() => {
    if (held !== null && saves.pending(held.id) === null) listChanged();
  });

  const stopListening = ui.backButton.listen(() => model.pressBack());
  let stopReceiving = () => {};

  const newSongFrom = async (file: File) => {
    // Another screen: what the previous one said no longer applies (and would cover the new one).
    toasts.dismiss();
    set({ busyText: message('app.preparandoAMusica') });
    try {
      const project = store.newProjectWithLines(templateLines(preferences));
      const saved = await store.setProjectSong(project, file, (fraction) =>
        set({ busyText: message('app.copiandoAMusica', { value: Math.round(fraction * 100) }) }),
      );
      await showProject(saved.project, saved.audio);
      listChanged();
    } catch (error) {
      toasts.say(errorText(error), 'err');
    } finally {
      set({ busyText: null });
    }
  };

  // Lyrics go to the open project; at home, to the project worked on last, once the user says so.
  const offerLyrics = async (file: File) => {
    const current = state.getSnapshot();
    if (current.screen !== 'project') {
      const latest = current.projects.reduce<ProjectSummary | null>(
        (found, summary) => (found === null || summary.updatedAt > found.updatedAt ? summary : found),
        null,
      );
      if (latest === null) {
        toasts.say(message('app.paraUsarOLrc', { name: file.name }), 'err');
        return;
      }
      if (!(await ui.confirm(message('app.usarALetraDeEm', { name: file.name, title: latest.title }))))
        return;
      await model.open(latest.id);
      if (state.getSnapshot().screen !== 'project') return;
    }
    set({ arrivingLyrics: file });
  };

  const openPackageFrom = async (pickFile: (accept: string) => Promise<File | null>) => {
    toasts.dismiss();
    const { openPackage } = await packages();
    const { files, songs, decoder, pictures } = engine.devices;
    const opened = await openPackage(
      { store, files, songs, decoder, pictures, timers, locks },
      { pickFile, confirm: ui.confirm, say: toasts.say, setBusy: (busyText) => set({ busyText }) },
    );
    if (!opened) return;
    await showProject(opened.project, opened.audio);
    listChanged();
  };

  const refusedForNoStorage = () => {
    if (!state.getSnapshot().noStorage) return false;
    toasts.say(message('app.navegadorSemArmazenamento'), 'err');
    return true;
  };

  const model: AppShellModel = {
    ...state,
    async start() {
      let listed = false;
      try {
        if (!(await engine.devices.storageGiven())) {
          set({ noStorage: true });
          // Files shared into the app still arrive: each is refused at once, before any copy is tried.
          stopReceiving = ui.incomingFiles.listen((files) => void model.receive(files));
          return;
        }
        // Before any render can start: a video cut short by a closed tab or a crash is never listed.
        await removeUnfinishedVideos(engine.devices.files).catch(() => 0);
        await saves.recover();
        await removeLeftovers(engine.devices);
        listed = await reloadList();
        // After the list: lyrics that arrive at home are offered to the latest project.
        stopReceiving = ui.incomingFiles.listen((files) => void model.receive(files));
        if (listed && !guide.wasSet()) guide.set(true);
      } finally {
        set({ ready: true });
      }
      // A package sent earlier has long left through the share sheet or the download.
      if (listed) void removeLeftoverPackages(engine.devices).catch(() => {});
    },
    async open(id) {
      // Another screen: what the previous one said no longer applies (and would cover the new one).
      toasts.dismiss();
      try {
        const { project, audio } = await store.openProject(id);
        // A change that could not be written yet is newer than the file.
        await showProject(saves.pending(id) ?? project, audio);
      } catch (error) {
        toasts.say(message('app.naoFoiPossivelAbrir', { message: errorText(error) }), 'err');
      }
    },
    async newSong() {
      if (refusedForNoStorage()) return;
      const file = await ui.pickFile(AUDIO_FILES);
      if (file !== null) await newSongFrom(file);
    },
    async openPackage() {
      if (!refusedForNoStorage()) await openPackageFrom(ui.pickFile);
    },
    async receive(files) {
      // One at a time, as from the file chooser: the first file is the one the user meant.
      const file = files[0];
      if (!file) return;
      if (state.getSnapshot().noStorage) {
        toasts.say(message('app.arquivoRecusadoSemArmazenamento', { name: file.name }), 'err');
        return;
      }
      const kind = incomingFileKind(file);
      if (kind === 'audio') await newSongFrom(file);
      else if (kind === 'package') await openPackageFrom(async () => file);
      else if (kind === 'lyrics') await offerLyrics(file);
      else toasts.say(message('app.naoAbreEsteArquivo', { name: file.name }), 'err');
    },
    lyricsTaken: () => set({ arrivingLyrics: null }),
    async remove(summary) {
      // Held through the deletion, so that no tab opens the project while its files go.
      const lock = await locks.tryTake(projectLockName(summary.id));
      if (lock === null) {
        toasts.say(message('app.abertoEmOutraAbaNaoApaga', { title: summary.title }), 'err');
        return;
      }
      try {
        if (!(await ui.confirm(message('app.apagarDoCelular', { title: summary.title })))) return;
        saves.forget(summary.id);
        await store.deleteProject(summary.id);
      } finally {
        lock.release();
      }
      listChanged();
      await saves.retry();
      await reloadList();
    },
    async takeOver() {
      const { openProject, readOnly } = state.getSnapshot();
      if (openProject === null || !readOnly) return;
      const { id } = openProject;
      toasts.say(message('app.pedindoOProjetoAOutraAba'), 'info');
      tabs.post({ kind: 'let-go', projectId: id });
      const lock = await locks.take(projectLockName(id));
      // The user may have left the project while the other tab saved.
      const now = state.getSnapshot();
      if (now.openProject?.id !== id || !now.readOnly) {
        lock.release();
        return;
      }
      try {
        const { project, audio } = await store.openProject(id);
        held = { id, lock };
        set({ openProject: project, openSong: audio, readOnly: false });
        toasts.dismiss();
      } catch (error) {
        lock.release();
        toasts.say(message('app.naoFoiPossivelAbrir', { message: errorText(error) }), 'err');
      }
    },
    async exportProjectFile(summary) {
      try {
        const file = await store.projectFile(summary.id);
        if ((await engine.devices.saver.save(file, file.name)) === 'saved')
          toasts.say(message('app.arquivoDoProjetoSalvo', { name: file.name }), 'ok');
      } catch (error) {
        toasts.say(message('app.naoDeuCerto', { message: errorText(error) }), 'err');
      }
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
    dispose() {
      stopListening();
      stopReceiving();
      stopHearing();
      stopWatchingSaves();
      held?.lock.release();
      held = null;
    },
  };
  return model;
}
