/*
 * Starts the app: builds the engine over the browser's devices, then the guide switch from the
 * engine's preferences, and renders the shell with both in one context. The page's `lang`
 * attribute follows the language from here on.
 */
import { render } from 'preact';
import { createEngine } from './app/engine';
import type { Player } from './audio/player';
import { createLiveGuideSwitch } from './guide/live-guide-switch';
import { currentLanguage, onLanguageChange } from './i18n';
import { browserDevices } from './platform/browser-devices';
import { keepAvailableOffline } from './platform/offline-cache';
import { AppShell } from './screens/app-shell';
import { ServicesContext } from './screens/engine-context';
import './ui/theme.css';
import './ui/base.css';

declare global {
  /** The process's one player, for the console and for journeys driving the app. */
  var __player: Player | undefined;
}

const engine = createEngine(browserDevices());
const guide = createLiveGuideSwitch(engine.devices.preferences, window);
globalThis.__player = engine.player;
document.documentElement.lang = currentLanguage();
// Listeners hear only later changes, so the line above sets the first value.
onLanguageChange((language) => {
  document.documentElement.lang = language;
});

if (import.meta.env.PROD) keepAvailableOffline();

const root = document.getElementById('app');
if (root)
  render(
    <ServicesContext.Provider value={{ engine, guide }}>
      <AppShell />
    </ServicesContext.Provider>,
    root,
  );
