// The lyrics tools as the project screen mounts them, on a real screen model, for the browser tests.
import { createEngine } from '../app/engine';
import type { LyricsSearchSetting } from '../app/lyrics-search-source';
import { createProjectSession, type ProjectSession } from '../app/project/project-session';
import type { Project } from '../core/project';
import { setLanguage } from '../i18n';
import { animationFrames, browserTimers } from '../platform/browser-timers';
import { fetchHttpClient } from '../platform/fetch-http-client';
import { memoryDevices } from './memory-devices';
import { mountInPage } from './mount-in-page';
import '../ui/theme.css';
import '../ui/base.css';
import { type LyricsTools, useLyricsTools } from '../screens/lyrics-files/use-lyrics-tools';

export const TEST_HEADER = 'Canta Comigo';

function Tools(props: { session: ProjectSession; expose: (tools: LyricsTools) => void }) {
  const tools = useLyricsTools(props.session);
  props.expose(tools);
  return tools.element;
}

/** Memory devices with the real fetch client; the song template's header set; English texts. */
export function mountLyricsTools(project: Project, setting: LyricsSearchSetting = {}) {
  const devices = {
    ...memoryDevices({ timers: browserTimers, frames: animationFrames }),
    http: fetchHttpClient,
  };
  devices.preferences.set('zav.header', TEST_HEADER);
  const engine = createEngine(devices);
  // The engine takes the phone's language; the tests read English.
  setLanguage('en', false);
  const toasts: string[] = [];
  const say = (text: string) => toasts.push(text);
  const session = createProjectSession(engine, project, null, {
    say,
    setBusy: () => {},
    onAudio: () => {},
    lyricsSearch: setting,
  });
  let latest: LyricsTools | undefined;
  mountInPage(<Tools session={session} expose={(tools) => (latest = tools)} />);
  const tools = () => {
    if (!latest) throw new Error('The lyrics tools did not render');
    return latest;
  };
  return { devices, model: session.model, toasts, tools };
}
