// The project screen as the app shows it, over real browser devices in a fresh OPFS folder, for the
// interface's benchmarks.
import { h, render } from 'preact';
import { createEngine, type Engine } from '../src/app/engine';
import type { Lyrics } from '../src/core/lyrics';
import { createLiveGuideSwitch } from '../src/guide/live-guide-switch';
import { browserDevices } from '../src/platform/browser-devices';
import { ServicesContext } from '../src/screens/engine-context';
import { ProjectScreen } from '../src/screens/project/project-screen';
import { freshOpfsFolder } from '../src/testing/opfs-test-folder';
import { wavFile } from '../src/testing/wav';
import '../src/ui/theme.css';
import '../src/ui/base.css';

export interface ShownProjectScreen {
  readonly engine: Engine;
  readonly host: HTMLElement;
  close(): void;
}

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Opens a project of `lyrics` with a generated song of `songMs` on a phone-sized project screen, and
 * resolves once the song is ready. `preferences` are stored before the engine starts.
 */
export async function showProjectScreen(
  folder: string,
  lyrics: Lyrics,
  songMs: number,
  preferences: Readonly<Record<string, string>> = {},
): Promise<ShownProjectScreen> {
  const root = await freshOpfsFolder(folder);
  const devices = browserDevices({ root: async () => root });
  for (const [key, value] of Object.entries(preferences)) devices.preferences.set(key, value);
  const engine = createEngine(devices);
  const song = wavFile(`${folder}.wav`, [{ tone: 220, ms: songMs }], { sampleRate: 16000 });
  const empty = engine.store.newProjectWithLines([]);
  const { project, audio } = await engine.store.setProjectSong(empty, song, () => {});
  const host = document.body.appendChild(document.createElement('div'));
  host.style.height = '844px';
  host.style.width = '390px';
  render(
    h(
      ServicesContext.Provider,
      { value: { engine, guide: createLiveGuideSwitch(devices.preferences, new EventTarget()) } },
      h(ProjectScreen, {
        initial: { ...project, lyrics },
        audio,
        onBack: () => {},
        say: () => {},
        setBusy: () => {},
        onAudio: () => {},
        onHelp: () => {},
      }),
    ),
    host,
  );
  while (engine.player.durationMs === 0) await nextFrame();
  await nextFrame();
  return {
    engine,
    host,
    close() {
      render(null, host);
      host.remove();
    },
  };
}
