// Firefox and WebKitGTK for the journeys that run in other engines than Chromium: Debian's packages,
// never a browser build of a test tool's own.
import { spawnSync } from 'node:child_process';
import { ensureDebianPackages } from './debian-packages.mjs';

export const FIREFOX_PATH = '/usr/bin/firefox-esr';
export const WEBKIT_DRIVER_PATH = '/usr/bin/WebKitWebDriver';
export const WEBKIT_BROWSER_PATH = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const PACKAGES = [
  'firefox-esr',
  'pulseaudio',
  'webkit2gtk-driver',
  'xvfb',
  // WebKitGTK encodes H.264 and AAC through GStreamer.
  'gstreamer1.0-plugins-good',
  'gstreamer1.0-plugins-bad',
  'gstreamer1.0-plugins-ugly',
  'gstreamer1.0-libav',
  'ffmpeg',
];

export const ENGINES_HINT = `Firefox and WebKitGTK journeys need the Debian packages ${PACKAGES.join(' ')} (sudo apt-get install …).`;

const pactl = (...args) => spawnSync('pactl', args, { encoding: 'utf8' });

/** A headless machine has no sound card: Firefox plays nothing, and its audio clock stands, without one. */
function ensureNullSink() {
  if (pactl('info').status !== 0) {
    spawnSync('pulseaudio', ['--start', '--exit-idle-time=-1'], { stdio: 'ignore' });
  }
  if (!pactl('list', 'short', 'sinks').stdout?.includes('null')) pactl('load-module', 'module-null-sink');
  return pactl('info').status === 0;
}

/** Makes sure both engines and an audio output are there; false when that cannot be done here. */
export function ensureOtherEngines() {
  return ensureDebianPackages(PACKAGES) && ensureNullSink();
}
