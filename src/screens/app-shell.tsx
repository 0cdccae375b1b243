import { useEffect, useMemo, useState } from 'preact/hooks';
import { createAppShellModel } from '../app/shell/app-shell-model';
import { LiveGuide } from '../guide/live-guide';
import { onLanguageChange } from '../i18n';
import { BusyOverlay } from '../ui/busy-overlay';
import { lazyComponent } from '../ui/lazy-component';
import { ScreenDock } from '../ui/screen-dock';
import { ToastLine } from '../ui/toast-line';
import { useObservable } from '../ui/use-observable';
import { useServices } from './engine-context';
import { HomeScreen } from './home/home-screen';
import { useSaveWhenHidden } from './use-save-when-hidden';

// The working screen, its sheets and the video engine load when a project opens, not at start-up.
const ProjectScreen = lazyComponent(() =>
  import('./project/project-screen').then((module) => module.ProjectScreen),
);

/** The root of the interface: home or the open project, the toast and the busy layer over them. */
export function AppShell() {
  const services = useServices();
  const shell = useMemo(() => createAppShellModel(services.engine, services.guide), [services]);
  const state = useObservable(shell);
  const [, setLanguage] = useState('');
  // Here and not in the project screen: the last save of a screen just left may still be under way.
  useSaveWhenHidden(services.engine.saves);

  useEffect(() => {
    void shell.start();
    return shell.dispose;
  }, [shell]);
  // Every text is looked up at each redraw, so a language change only has to redraw everything.
  useEffect(() => onLanguageChange(setLanguage), []);

  const { openProject } = state;
  return (
    <div class="app-shell">
      <ScreenDock
        screens={
          state.ready && (
            <>
              {state.screen === 'project' && openProject !== null ? (
                <ProjectScreen
                  key={`${openProject.id}${state.readOnly ? ':shown' : ''}`}
                  initial={openProject}
                  audio={state.openSong}
                  onBack={shell.back}
                  say={shell.say}
                  setBusy={shell.setBusy}
                  onAudio={shell.songReplaced}
                  onHelp={shell.help}
                  arrivingLyrics={state.arrivingLyrics}
                  onLyricsTaken={shell.lyricsTaken}
                  onTakeOver={state.readOnly ? shell.takeOver : null}
                />
              ) : (
                <HomeScreen
                  list={state.projects}
                  onNew={shell.newSong}
                  onImport={shell.openPackage}
                  onOpen={shell.open}
                  onDelete={shell.remove}
                  onExport={shell.exportProjectFile}
                  onHelp={shell.help}
                  say={shell.say}
                  preferences={services.engine.devices.preferences}
                  noStorage={state.noStorage}
                />
              )}
              {state.screen === 'home' && <LiveGuide guide={services.guide} />}
            </>
          )
        }
      >
        <ToastLine toast={state.toast} onDismiss={shell.dismissToast} />
      </ScreenDock>
      <BusyOverlay text={state.busyText} />
    </div>
  );
}
