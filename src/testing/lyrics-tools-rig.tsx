// The lyrics tools as the project screen mounts them, on a real screen model, for the browser tests.
import { createEngine } from '../app/engine';
import { createProjectScreenModel, type ProjectScreenModel } from '../app/project';
import type { Project } from '../core/project';
import { createLiveGuideSwitch } from '../guide/live-guide-switch';
import { setLanguage } from '../i18n';
import { animationFrames, browserTimers } from '../platform/browser-timers';
import { fetchHttpClient } from '../platform/fetch-http-client';
import { memoryDevices } from './memory-devices';
import { mountInPage } from './mount-in-page';
import '../ui/theme.css';
import '../ui/base.css';
import { ServicesContext } from '../screens/engine-context';
import { type LyricsTools, useLyricsTools } from '../screens/lyrics-files/use-lyrics-tools';
import type { LyricsSearchSetting } from '../screens/lyrics-search/lyrics-search-source';

export const TEST_HEADER = 'Canta Comigo';

function Tools(props: {
  model: ProjectScreenModel;
  say: (text: string) => void;
  setting: LyricsSearchSetting;
  expose: (tools: LyricsTools) => void;
}) {
  const tools = useLyricsTools(props.model, props.say, props.setting);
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
  const guide = createLiveGuideSwitch(devices.preferences, new EventTarget());
  const toasts: string[] = [];
  const say = (text: string) => toasts.push(text);
  const model = createProjectScreenModel(
    {
      store: engine.store,
      saves: engine.saves,
      player: engine.player,
      timers: devices.timers,
      frames: devices.frames,
      preferences: devices.preferences,
      say,
      setBusy: () => {},
      onAudio: () => {},
      pickFile: (accept) => devices.ui.pickFile(accept),
    },
    project,
    null,
  );
  let latest: LyricsTools | undefined;
  mountInPage(
    <ServicesContext.Provider value={{ engine, guide }}>
      <Tools model={model} say={say} setting={setting} expose={(tools) => (latest = tools)} />
    </ServicesContext.Provider>,
  );
  const tools = () => {
    if (!latest) throw new Error('The lyrics tools did not render');
    return latest;
  };
  return { devices, model, toasts, tools };
}
