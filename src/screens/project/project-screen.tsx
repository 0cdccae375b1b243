/*
 * Draws the working screen of one project around a single session object. That session is built on
 * the first render from the engine, the project and the song, and supplies the model, the sync
 * controller and the package delivery that the children share. Two subscriptions redraw the
 * screen: the model's snapshot, filtered by `sameScreen`, and the panels. The header, transport
 * card and sync bar receive the model and follow it themselves, while the editor and the sheets
 * also get values from the snapshot drawn here. Leaving ends a running session before the shell
 * hears of it, and unmounting closes the model.
 */
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import { syncBarOf } from '../../app/project';
import { createProjectSession } from '../../app/project/project-session';
import { projectTitle } from '../../app/project-title';
import type { ToastKind } from '../../app/shell/toasts';
import type { StoredSong } from '../../audio/song';
import type { EditorView, Project } from '../../core/project';
import { LiveGuide } from '../../guide/live-guide';
import { message } from '../../i18n';
import { useObservable } from '../../ui/use-observable';
import { useServices } from '../engine-context';
import { useLyricsTools } from '../lyrics-files/use-lyrics-tools';
import { ProjectSheets } from '../sheets/project-sheets';
import { VideoScreen } from '../video/video-screen';
import { CommandBar } from './command-bar';
import { EditorCard } from './editor-card';
import { ProjectHeader } from './project-header';
import { sameScreen } from './screen-redraws';
import { SyncBar } from './sync-bar';
import { SyncPad } from './sync-pad';
import { TransportCard } from './transport-card';
import { useListeningTools } from './use-listening-tools';
import { useProjectKeys } from './use-project-keys';
import './project-screen.css';

export interface ProjectScreenProps {
  /**
   * Read when the session is made on the first render; a later value on the same mounted screen
   * does not reach the model.
   */
  readonly initial: Project;
  /**
   * Unlike `initial`, a new value reaches the model later on, through an effect.
   */
  readonly audio: StoredSong | null;
  readonly onBack: () => void;
  readonly say: (text: string, kind?: ToastKind) => void;
  readonly setBusy: (text: string | null) => void;
  readonly onAudio: (project: Project, song: StoredSong | null) => void;
  readonly onHelp: () => void;
  /** An LRC file the system brought for this project; `onLyricsTaken` says it was taken. */
  readonly arrivingLyrics?: File | null;
  readonly onLyricsTaken?: () => void;
  /** Another tab edits the project: shown read-only, with the action that brings it here. */
  readonly onTakeOver?: (() => void) | null;
}

/** The working screen of one project; the shell gives each project id a screen of its own. */
export function ProjectScreen({
  initial,
  audio,
  onBack,
  say,
  setBusy,
  onAudio,
  onHelp,
  arrivingLyrics = null,
  onLyricsTaken,
  onTakeOver = null,
}: ProjectScreenProps) {
  // Derived from the take-over action, so the notice that offers it and the inert body and foot
  // appear and go together.
  const readOnly = onTakeOver !== null;
  const { engine, guide } = useServices();
  const { player } = engine;
  const { timers } = engine.devices;
  // One session per screen: the shell keys the screen by project id and by who edits it.
  const session = useMemo(
    () => createProjectSession(engine, initial, audio, { say, setBusy, onAudio, readOnly }),
    [],
  );
  const { model, sync, deliverPackage } = session;
  // The panels are read at the moment of the comparison, not from the last draw, so a tap made
  // while a sheet is open already counts as a change.
  const state = useObservable(model, {
    same: (drawn, next) => sameScreen(drawn, next, model.panels.getSnapshot()),
  });
  const panels = useObservable(model.panels);
  const lyricsTools = useLyricsTools(session);
  // The file is reported as taken before its import begins. The effect hangs on the file alone, so
  // a redraw with the same File object does not import it a second time.
  useEffect(() => {
    if (arrivingLyrics === null) return;
    onLyricsTaken?.();
    lyricsTools.importArrived(arrivingLyrics);
  }, [arrivingLyrics]);

  const [showTimeline, setShowTimeline] = useState(false);
  // Flips from the previous value, so the callback needs no dependencies and keeps one identity
  // across draws.
  const toggleTimeline = useCallback(() => setShowTimeline((shown) => !shown), []);
  const storeView = useCallback((editor: EditorView) => model.setEditorView(editor), [model]);
  useListeningTools(player, initial.editor);

  // Also runs after the first draw, handing over the song with which the session was just made.
  useEffect(() => model.setAudio(audio), [audio]);
  // The outer arrow returns the cleanup, so closing happens at unmount and not at mount.
  useEffect(() => () => void model.close(), [model]);
  useProjectKeys(model, sync);

  const refuse = useCallback((text: string) => say(text, 'err'), [say]);
  // Serves the editor's `awaitedId`, which is null both outside a session and once no word is
  // awaited. It dates from the last draw: a tap may leave this screen as drawn, and the editor has
  // the model to follow in between.
  const bar = state.session ? syncBarOf(state.session, state.lyrics) : null;
  // The session is finished first, while the screen and its model are still there; `onBack` may
  // lead the shell to take both down. Without a session it goes straight back.
  const leave = () => {
    if (state.session) sync.finish();
    onBack();
  };

  return (
    <div class="screen project">
      <ProjectHeader
        title={projectTitle(state.project)}
        model={model}
        syncing={state.session !== null}
        readOnly={readOnly}
        onBack={leave}
        onTitle={() => model.toggleSheet('info')}
        onHelp={onHelp}
      />
      {onTakeOver && (
        <div class="project__elsewhere" role="status">
          <span>{message('app.abertoEmOutraAba')}</span>
          <button type="button" class="button button--primary" onClick={onTakeOver}>
            {message('app.usarAqui')}
          </button>
        </div>
      )}
      <main class="project__body" inert={readOnly}>
        <TransportCard model={model} />
        {state.session && <SyncBar model={model} />}
        <EditorCard
          lyrics={state.lyrics}
          zoom={state.zoom}
          syncing={state.session !== null}
          canUndo={state.canUndo}
          canRedo={state.canRedo}
          model={model}
          player={player}
          awaitedId={bar?.awaitedWord?.id ?? null}
          timeline={showTimeline}
          onToggleTimeline={toggleTimeline}
          view={state.project.editor}
          onViewChange={storeView}
          timers={timers}
          onRefuse={refuse}
        />
      </main>
      <footer class="project__foot" inert={readOnly}>
        {state.session ? (
          <SyncPad sync={sync} playing={state.playing} />
        ) : (
          <CommandBar model={model} songReady={state.songReady} />
        )}
      </footer>
      <ProjectSheets
        state={state}
        model={model}
        sync={sync}
        host={session.sheets}
        calibration={session.calibration}
        touchScreen={session.touchScreen}
        onSearch={lyricsTools.onSearch}
        onExportLrc={lyricsTools.onExportLrc}
        onExportAss={lyricsTools.onExportAss}
        onImportLrc={lyricsTools.onImportLrc}
        onSendPackage={() => void deliverPackage('send')}
        onSaveToPhone={() => void deliverPackage('save')}
      />
      {lyricsTools.element}
      {panels.videoOpen && (
        <VideoScreen
          project={state.project}
          onProject={model.takeFromVideoScreen}
          onClose={model.closeVideo}
          say={say}
        />
      )}
      <LiveGuide
        guide={guide}
        audio={state.songReady}
        words={!state.templateOnly}
        marked={state.wordCounts.synced > 0}
        syncing={state.session !== null}
        syncSheet={panels.sheet === 'sync'}
        otherDialog={
          panels.videoOpen ||
          panels.calibrationOpen ||
          lyricsTools.open ||
          (panels.sheet !== null && panels.sheet !== 'sync')
        }
      />
    </div>
  );
}
