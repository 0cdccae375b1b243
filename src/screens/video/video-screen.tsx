/*
 * Draws the screen that turns a project into a video, and ties it to one VideoScreenModel. The
 * model's state flows down into the preview, sound, look and result sections, and what the user
 * does goes back as calls on the model, whose changes redraw the screen. A changed project from
 * the parent enters through setProject, and one changed by the model leaves through onProject. The
 * model and the library are created on the first render and disposed on unmount. While state.busy
 * is set, the ways to close the screen are shut and RenderOverlay covers it.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ToastKind } from '../../app/shell/toasts';
import type { VideoCreationRequest } from '../../app/video/create-video';
import { helpStepOf } from '../../app/video/help-tour';
import { createMyVideos } from '../../app/video/my-videos';
import { videoTitle } from '../../app/video/video-name';
import { VideoScreenModel } from '../../app/video/video-screen-model';
import type { Project } from '../../core/project';
import { message } from '../../i18n';
import { Icon } from '../../ui/icon';
import { useObservable } from '../../ui/use-observable';
import { useServices } from '../engine-context';
import { HelpPanel } from './help-panel';
import { LookSection } from './look-section';
import { MyVideosPanel } from './my-videos-panel';
import { PreviewSection } from './preview-section';
import { RenderOverlay } from './render-overlay';
import { SoundtrackSection } from './soundtrack-section';
import { useFocusInside } from './use-focus-inside';
import { useHelpScroll } from './use-help-scroll';
import { areaClass, targetOfTap } from './video-area';
import { VideoResults } from './video-results';
import './video-screen.css';

export interface VideoScreenProps {
  /**
   * May change while the screen is open; the model is told and keeps running.
   */
  readonly project: Project;
  /** Takes a changed project as the project screen's own (no history step; the autosave follows). */
  readonly onProject: (project: Project) => void;
  /**
   * Called by the back button and by Escape, neither of which works while a video is being made.
   */
  readonly onClose: () => void;
  readonly say: (text: string, kind?: ToastKind) => void;
}

/** Over the whole project screen: preview, audio, look, then CREATE VIDEO and the videos made. */
export function VideoScreen({ project, onProject, onClose, say }: VideoScreenProps) {
  const { engine, guide } = useServices();
  const { player, store } = engine;
  const { frames, timers, ui, preferences, decoder, wakeLock, storage } = engine.devices;
  // The model lives as long as the screen; the callbacks it keeps always reach the latest props.
  const latest = useRef({ onProject, say });
  latest.current = { onProject, say };
  // The empty dependency list keeps one model across renders, so a render in progress survives a
  // redraw. It also means that project and guide.on are read here once, at the first render; later
  // projects arrive through the setProject effect below.
  const model = useMemo(
    () =>
      new VideoScreenModel(
        {
          store,
          player,
          decoder,
          preferences,
          wakeLock,
          storage,
          exportDevices: engine.exporting,
          drawPicture: engine.devices.drawPicture,
          locks: engine.devices.locks,
          share: engine.devices.share,
        },
        {
          project,
          liveGuideOn: guide.on,
          // Looked up at the moment of the call. Passing latest.current.onProject itself would tie
          // the model to the function of the first render.
          onProject: (changed) => latest.current.onProject(changed),
          say: (text, kind) => latest.current.say(text, kind),
        },
      ),
    [],
  );
  // Created once, like the model, and through the same ref, so its messages reach the current say.
  // Results are saved through it.
  const library = useMemo(() => createMyVideos(engine, (text, kind) => latest.current.say(text, kind)), []);
  const state = useObservable(model);
  const [libraryOpen, setLibraryOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLElement>(null);
  // Null while the tour is not shown, since HelpPanel is mounted only then. useHelpScroll counts a
  // missing tip as height 0, which leaves just its 12 pixel gap.
  const panel = useRef<HTMLElement>(null);

  useEffect(
    () => () => {
      // Runs on unmount, as model keeps its identity for the life of the screen.
      model.dispose();
      library.dispose();
    },
    [model],
  );
  // The back button is the first button inside root, so it takes the focus when it is enabled.
  // Focus inside root also matters for Escape: onKeyDown sits on that element and hears only keys
  // pressed within it.
  useFocusInside(root);
  // Runs after the first render too, with the project the model was built from, and then whenever
  // the parent passes a different project object. A change the model sent out through onProject
  // comes back this way if the parent keeps it.
  useEffect(() => model.setProject(project), [project]);
  useHelpScroll(state.helpTour, body, panel, frames);

  const { settings, cover, background, busy, helpTour } = state;
  // Memoized because PreviewPainter compares requests by identity. A new object on each render
  // would make it repaint the canvas even when neither the look nor the time had changed. The
  // project is the model's own, not the prop, so it matches the settings and pictures of the same
  // snapshot.
  const request: VideoCreationRequest = useMemo(
    () => ({ project: state.project, settings, cover, background }),
    [state.project, settings, cover, background],
  );
  // The tour steps aside while a video is made and returns afterwards if helpTour is still set.
  // With no tour shown, currentTarget is null and areaClass outlines nothing.
  const tourShown = helpTour !== null && !busy;
  const currentTarget = tourShown ? helpStepOf(helpTour).target : null;
  // Attached for the capture phase, so it runs before the handlers of the control under the finger
  // and does not stop the event: the tap moves the tour and still does its usual work. A tap
  // outside the marked areas gives null and leaves the step as it is.
  const onTap = (event: PointerEvent) => {
    const target = tourShown ? targetOfTap(event.target) : null;
    if (target !== null) model.tapArea(target);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Closing unmounts the screen and disposes the model, so Escape is ignored while busy, just as
    // the back button is disabled. Cancel in the overlay is the way out of a running render.
    if (event.key === 'Escape' && !busy) onClose();
  };

  // RenderOverlay is a sibling of the dialog, so taps and keys in it do not pass through onTap and
  // onKeyDown. CREATE VIDEO is disabled while busy or while capabilityWarning is set; a check
  // still running changes only its second line, which ends in the height, such as 720p, once the
  // answer is in.
  return (
    <>
      <div
        ref={root}
        class="video-screen"
        role="dialog"
        aria-modal="true"
        aria-labelledby="video-title"
        onPointerDownCapture={onTap}
        onKeyDown={onKeyDown}
      >
        <header class="app-header">
          <button
            type="button"
            class="button video-screen__back"
            aria-label={message('videoScreen.fechar')}
            disabled={busy}
            onClick={onClose}
          >
            <Icon name="back" size={22} />
          </button>
          <Icon name="film" size={22} />
          <div class="app-header__names">
            <h1 id="video-title" class="video-screen__title">
              {message('videoScreen.criarArquivoDeVideo')}
            </h1>
            <span class="app-header__subtitle">{videoTitle(state.project)}</span>
          </div>
          <button
            type="button"
            class="button button--round app-header__help"
            aria-label={message('videoScreen.ajudaDeCriarVideo')}
            disabled={busy}
            onClick={() => model.openHelp()}
          >
            ?
          </button>
        </header>
        <main ref={body} class="video-screen__body">
          {tourShown && <HelpPanel tour={helpTour} model={model} panelRef={panel} />}
          <PreviewSection
            frames={frames}
            request={request}
            on={state.previewOn}
            timeMs={state.previewTimeMs}
            songMs={player.durationMs}
            currentTarget={currentTarget}
            onToggle={(on) => model.setPreviewOn(on)}
            onTime={(ms) => model.setPreviewTime(ms)}
          />
          <div class="video-screen__settings">
            <SoundtrackSection state={state} model={model} busy={busy} pickFile={ui.pickFile} />
            <LookSection state={state} model={model} currentTarget={currentTarget} pickFile={ui.pickFile} />
            {state.capabilityWarning !== null && (
              <p class="video-warning" role="status">
                {state.capabilityWarning}
              </p>
            )}
            <VideoResults
              results={state.results}
              onSend={(result) => model.send(result)}
              onSave={(result) => library.save(result)}
            />
            <button type="button" class="button video-library" onClick={() => setLibraryOpen(true)}>
              <Icon name="folder" size={18} /> {message('videoScreen.meusVideos')}
            </button>
          </div>
        </main>
        {/* Always in reach, however far the settings scroll. */}
        <footer class="video-screen__foot">
          <div class={areaClass(currentTarget, 'create')} data-target="create">
            <button
              type="button"
              class="command command--primary video-create"
              disabled={busy || state.capabilityWarning !== null}
              onClick={() => model.create()}
            >
              <Icon name="film" size={24} />
              <span class="command__texts">
                <span class="command__main">{message('videoScreen.criarVideo')}</span>
                {/* In the button's place, not beside it: the footer keeps its height while the encoders answer. */}
                <span class="command__sub">
                  {state.capabilityChecking
                    ? message('videoScreen.verificandoCodificador')
                    : `${message('videoScreen.ficaEmMeusVideos')} ${settings.height}p`}
                </span>
              </span>
            </button>
          </div>
        </footer>
        {libraryOpen && <MyVideosPanel say={say} onClose={() => setLibraryOpen(false)} />}
      </div>
      {/* Beside the screen, not in it: the overlay stacks above the toast, as the app's busy layer does. */}
      {busy && <RenderOverlay model={model} frames={frames} timers={timers} />}
    </>
  );
}
