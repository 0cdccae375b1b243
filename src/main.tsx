import { render } from 'preact';
import { processPlayer } from './audio/process-player';
import { initLanguage } from './i18n';
import { lazySongDecoder } from './platform/lazy-song-decoder';
import { createLocalPreferences } from './platform/local-preferences';
import { keepAvailableOffline } from './platform/offline-cache';
import { phoneLanguages } from './platform/phone-languages';
import { screenWakeLock } from './platform/wake-lock';
import { openWebAudioOutput } from './platform/web-audio-output';

const APP_NAME = 'ZAV CREATOR';

function App() {
  return (
    <main>
      <h1>{APP_NAME}</h1>
    </main>
  );
}

const preferences = createLocalPreferences();
initLanguage({ preferences, phoneLanguages });
processPlayer({
  decoder: lazySongDecoder(),
  openOutput: openWebAudioOutput,
  wakeLock: screenWakeLock(),
});

if (import.meta.env.PROD) keepAvailableOffline();

const root = document.getElementById('app');
if (root) render(<App />, root);
