/*
 * Holds the working state of one open project and turns the screen's commands into replacements of
 * it. State changes pass through `update`, which drops what may not or need not happen, schedules
 * the save, rebuilds the snapshot and notifies the subscribers. Player readings enter the same
 * way, while the panels live in an observable of their own. The history stores lyrics only, so
 * undo leaves title, view, song and settings alone. Once closed, the model keeps its last
 * snapshot.
 */
import type { StoredSong } from '../../audio/song';
import {
  type EditHistory,
  emptyHistory,
  pushHistory,
  redoHistory,
  undoHistory,
} from '../../core/edit-history';
import type { Lyrics } from '../../core/lyrics';
import { type Project, type ProjectMetadata, withExportSettings } from '../../core/project';
import { isTemplateOnly } from '../../core/song-template';
import type { SyncSession } from '../../core/sync-session';
import { message } from '../../i18n/index';
import { errorText } from '../error-text';
import { createState } from '../observable';
import { createBusyOverlay } from './busy-overlay';
import { songDurationMs, wordCounts } from './derived-values';
import { followPlayer, type PlayerReading } from './player-following';
import type {
  LyricsCommit,
  ProjectPanels,
  ProjectScreenModel,
  ProjectScreenSnapshot,
} from './project-screen';
import type { ProjectScreenDeps } from './project-screen-deps';
import { createSongLoading } from './song-loading';
import { DEFAULT_ZOOM, readZoom, writeZoom, zoomIn, zoomOut } from './zoom';

const SKIP_MS = 5000;

/**
 * The source the snapshot is derived from, replaced as a whole and never mutated. `player` is the
 * last reading taken over, which can lag behind the player itself.
 */
interface ScreenState {
  readonly project: Project;
  readonly history: EditHistory;
  readonly session: SyncSession | null;
  readonly audio: StoredSong | null;
  readonly songReady: boolean;
  readonly player: PlayerReading;
  readonly zoom: number;
}

/**
 * `peaks` is compared by reference, so an equal but newly built array counts as a change.
 */
const samePlayerReading = (a: PlayerReading, b: PlayerReading) =>
  a.playing === b.playing &&
  a.waitingForSound === b.waitingForSound &&
  a.positionMs === b.positionMs &&
  a.durationMs === b.durationMs &&
  a.peaks === b.peaks;

/** The open project's working state and the commands of its screen; starts loading and following at once. */
export function createProjectScreenModel(
  deps: ProjectScreenDeps,
  initial: Project,
  audio: StoredSong | null,
): ProjectScreenModel {
  const { player, preferences } = deps;
  const listeners = new Set<() => void>();
  const busy = createBusyOverlay(deps.setBusy);
  const { saves } = deps;
  const songLoading = createSongLoading({ player, timers: deps.timers, busy, say: deps.say });
  let closed = false;
  let caretRow = 0;
  let state: ScreenState = {
    project: initial,
    history: emptyHistory(),
    session: null,
    audio,
    songReady: false,
    player: { playing: false, waitingForSound: false, positionMs: 0, durationMs: 0, peaks: null },
    zoom: readZoom(preferences),
  };
  const panels = createState<ProjectPanels>({ sheet: null, calibrationOpen: false, videoOpen: false });
  const setPanels = (changes: Partial<ProjectPanels>) => {
    if (closed) return;
    panels.update((current) => {
      const keys = Object.keys(changes) as (keyof ProjectPanels)[];
      // Handing back the same object when no key differs keeps the panels' identity.
      return keys.every((key) => changes[key] === current[key]) ? current : { ...current, ...changes };
    });
  };
  // Cached so that `getSnapshot` returns the same object until the next refresh; building one per
  // call would look like a constant change to readers that compare by identity.
  let snapshot = snapshotOf(state, preferences, saves);

  // Compares the given keys by identity, so callers that build new objects must check for equal
  // values themselves. Only a new project object schedules a save; a new zoom or player reading
  // does not.
  const update = (changes: Partial<ScreenState>) => {
    if (closed) return;
    const next = { ...state, ...changes };
    const keys = Object.keys(changes) as (keyof ScreenState)[];
    if (keys.every((key) => next[key] === state[key])) return;
    // What a read-only screen shows is the file as the editing tab wrote it.
    if (deps.readOnly && (next.project !== state.project || next.session !== state.session)) return;
    if (next.project !== state.project) saves.schedule(next.project);
    state = next;
    refresh();
  };

  // The snapshot is replaced before anyone is told, so listeners read the new one. The loop runs
  // over a copy because a listener may subscribe or unsubscribe while it is called.
  const refresh = () => {
    snapshot = snapshotOf(state, preferences, saves);
    for (const listener of [...listeners]) listener();
  };

  const takePlayer = (reading: PlayerReading) => {
    // `update` would take any new reading object for a change, so the fields are compared first;
    // otherwise equal readings would redraw the screen.
    if (!samePlayerReading(reading, state.player)) update({ player: reading });
  };

  // Keeps the project object when the lyrics are the same, so that `update` schedules no save for
  // it.
  const withLyrics = (project: Project, lyrics: Lyrics): Project =>
    lyrics === project.lyrics ? project : { ...project, lyrics };

  // Records the lyrics as they were before the change, which is what undo returns to. History and
  // project come back as one partial state so that they land in a single update and never disagree
  // in a snapshot.
  const committed = (commit: LyricsCommit): Partial<ScreenState> => ({
    history: pushHistory(
      state.history,
      state.project.lyrics,
      commit.label,
      commit.key ?? 'edit',
      deps.timers.now(),
    ),
    project: withLyrics(state.project, commit.lyrics),
  });

  const setMetadata = (changes: Partial<ProjectMetadata>) => {
    const { metadata } = state.project;
    const keys = Object.keys(changes) as (keyof ProjectMetadata)[];
    // The spread below always makes a new object, so equal values must stop here or they would
    // cause a save. An empty set of changes stops here as well.
    if (keys.every((key) => changes[key] === metadata[key])) return;
    update({ project: { ...state.project, metadata: { ...metadata, ...changes } } });
  };

  const setZoom = (zoom: number) => {
    writeZoom(preferences, zoom);
    update({ zoom });
  };

  // Clearing `songReady` first locks the transport during the load. With null the old song is only
  // unloaded and the flag stays false. The last call reads the player again, since `start` has
  // just unloaded it.
  const loadSong = (song: StoredSong | null) => {
    update({ audio: song, songReady: false });
    songLoading.start(song, state.project.audio?.durationMs ?? 0, () => update({ songReady: true }));
    following.refresh();
  };

  const seek = (ms: number) => {
    if (!state.songReady) return;
    const duration = snapshot.durationMs;
    // Rounds, then clamps to the song: with 10,000 ms, -2000 becomes 0 and 12,000 becomes 10,000.
    // Callers can therefore pass positions beyond either end.
    player.seek(Math.min(duration, Math.max(0, Math.round(ms))));
  };

  // The unsaved flag is not part of `ScreenState`, so `update` could not notice it; the snapshot
  // is rebuilt directly, and only when the flag differs from the one shown.
  const stopFollowingSaves = saves.subscribe(() => {
    if (!closed && saves.unsaved(state.project.id) !== snapshot.unsaved) refresh();
  });
  // Failures are reported with their project's id, and those of other projects are passed over.
  const stopTellingFailures = saves.onFailure(({ projectId, error }) => {
    if (!closed && projectId === state.project.id)
      deps.say(message('app.falhaAoSalvar', { message: errorText(error) }), 'err');
  });

  // The autosave waits for a first change. The player is followed before the song loads, so that what the
  // (silent) unload leaves is taken over too.
  writeZoom(preferences, state.zoom);
  // Must be assigned before `loadSong` runs, which calls `following.refresh()`; in the other order
  // that access would throw.
  const following = followPlayer(player, deps.frames, takePlayer);
  loadSong(audio);

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,
    panels,

    commitLyrics: (lyrics, label, key) => update(committed({ lyrics, label, key })),
    // Without a commit the spread adds nothing, and history and lyrics stay as they are.
    setSession: (session, commit) => update({ session, ...(commit && committed(commit)) }),
    undo() {
      // The current lyrics go in as well, so that redo can come back to them. Without a step to
      // undo there is no move and nothing changes.
      const move = undoHistory(state.history, state.project.lyrics, deps.timers.now());
      if (move) update({ history: move.history, project: withLyrics(state.project, move.state) });
    },
    redo() {
      const move = redoHistory(state.history, state.project.lyrics, deps.timers.now());
      if (move) update({ history: move.history, project: withLyrics(state.project, move.state) });
    },
    setTitle: (title) => setMetadata({ title }),
    setArtist: (artist) => setMetadata({ artist }),
    setEditorView: (editor) => {
      // Compared by identity before the spread, which would otherwise make a new project, and a
      // save, out of an unchanged view.
      if (editor !== state.project.editor) update({ project: { ...state.project, editor } });
    },
    setExportSettings: (changes) => update({ project: withExportSettings(state.project, changes) }),
    fillSongTags(tags) {
      const { metadata } = state.project;
      const filled: { -readonly [field in keyof ProjectMetadata]?: ProjectMetadata[field] } = {};
      for (const field of ['title', 'artist', 'album', 'author'] as const) {
        const tag = tags[field];
        // Only an exactly empty field is filled; one that holds a space counts as taken. With
        // title `Kept` and an empty artist, tags for both fill the artist alone.
        if (tag && metadata[field] === '') filled[field] = tag;
      }
      setMetadata(filled);
    },
    // Replaces the whole project but not the history: a later undo puts older lyrics into the
    // project taken here.
    takeFromVideoScreen: (project) => update({ project }),
    setAudio(song) {
      // Being handed the current song again must not reload it, as a load begins by unloading the
      // player.
      if (!closed && song !== state.audio) loadSong(song);
    },
    async chooseProjectSong() {
      setPanels({ sheet: null });
      const file = await deps.pickFile('audio/*');
      // The screen may have closed while the picker was open, so `closed` is checked again after
      // each wait.
      if (file === null || closed) return;
      // An empty object used for its identity: it ties the progress texts and the final `hide` to
      // this one run.
      const job = {};
      busy.show(job, message('app.preparandoAMusica'));
      try {
        const result = await deps.store.setProjectSong(state.project, file, (fraction) =>
          busy.show(job, message('app.copiandoAMusica', { value: Math.round(fraction * 100) })),
        );
        if (closed) return;
        update({ project: result.project });
        // The new song is not loaded here. It goes to the shell, and the load starts when
        // `setAudio` receives it.
        deps.onAudio(result.project, result.audio);
        deps.say(message('app.musicaTrocadaALetraE'), 'ok');
      } catch (error) {
        if (!closed) deps.say(errorText(error), 'err');
      } finally {
        // Runs on the early return and after an error too, so the overlay never outlives the copy.
        busy.hide(job);
      }
    },

    zoomIn: () => setZoom(zoomIn(state.zoom)),
    zoomOut: () => setZoom(zoomOut(state.zoom)),
    zoomReset: () => setZoom(DEFAULT_ZOOM),
    openSheet: (sheet) => setPanels({ sheet }),
    toggleSheet: (sheet) => setPanels({ sheet: panels.getSnapshot().sheet === sheet ? null : sheet }),
    closeSheet: () => setPanels({ sheet: null }),
    openCalibration: () => setPanels({ sheet: null, calibrationOpen: true }),
    closeCalibration: () => setPanels({ calibrationOpen: false }),
    openVideo() {
      player.pause();
      setPanels({ videoOpen: true });
    },
    closeVideo: () => setPanels({ videoOpen: false }),

    togglePlayback() {
      if (state.songReady) player.toggle();
    },
    skipBack: () => seek(state.player.positionMs - SKIP_MS),
    skipForward: () => seek(state.player.positionMs + SKIP_MS),
    seekFraction(fraction) {
      const duration = snapshot.durationMs;
      // A fraction of 1.2 counts as 1 and seeks to the song's end.
      if (duration > 0) seek(Math.min(1, Math.max(0, fraction)) * duration);
    },

    setCaretRow(row) {
      caretRow = row;
    },
    caretRow: () => caretRow,

    flushSave: () => saves.flush(state.project.id),
    // A second call only flushes again and skips the teardown. `closed` is set before the song is
    // unloaded, so the player's last notifications can no longer reach the snapshot. The teardown
    // is synchronous; the returned promise stands for the save alone.
    close() {
      const saved = saves.flush(state.project.id);
      if (closed) return saved;
      closed = true;
      stopFollowingSaves();
      stopTellingFailures();
      songLoading.stop();
      following.stop();
      busy.release();
      listeners.clear();
      return saved;
    },
  };
}

/**
 * Runs again on every refresh, player readings included, so the word counts and the template check
 * are recomputed during playback as well.
 */
function snapshotOf(
  state: ScreenState,
  preferences: ProjectScreenDeps['preferences'],
  saves: ProjectScreenDeps['saves'],
): ProjectScreenSnapshot {
  const { project, history, player } = state;
  const { lyrics } = project;
  return {
    project,
    lyrics,
    wordCounts: wordCounts(lyrics),
    templateOnly: isTemplateOnly(lyrics, preferences),
    unsaved: saves.unsaved(project.id),
    canUndo: history.past.length > 0,
    canRedo: history.future.length > 0,
    session: state.session,
    audio: state.audio,
    songReady: state.songReady,
    playing: player.playing,
    waitingForSound: player.waitingForSound,
    positionMs: player.positionMs,
    durationMs: songDurationMs(player.durationMs, project),
    peaks: player.peaks,
    zoom: state.zoom,
  };
}
