// Playback memory and the cost of the peaks pass, on a generated 10-minute stereo WAV decoded by the
// app's own song decoder and played through Web Audio.
import { createEngine } from '../src/app/engine';
import type { StoredSong } from '../src/audio/song';
import { browserDevices } from '../src/platform/browser-devices';
import { wavFile } from '../src/testing/wav';
import type { Report } from './report';

const SONG_MS = 10 * 60_000;
const PLAY_MS = 20_000;
const MB = 1024 * 1024;

interface ChromeMemory {
  readonly usedJSHeapSize: number;
}

const heapUsed = () => (performance as Performance & { memory: ChromeMemory }).memory.usedJSHeapSize;
/** Several collections apart: one leaves much of the freed decoding buffers uncounted. */
async function settleHeap(): Promise<void> {
  const { gc } = globalThis as { gc?: () => void };
  if (gc === undefined) throw new Error('Run with --js-flags=--expose-gc (npm run bench does)');
  for (let i = 0; i < 3; i++) {
    gc();
    await wait(100);
  }
}
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The longest stretch the main thread was busy: long-task entries, and the largest gap between pings. */
function watchMainThread(): { stop(): number } {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const channel = new MessageChannel();
  let last = performance.now();
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(() => channel.port2.postMessage(null), 0);
  };
  channel.port2.postMessage(null);
  return {
    stop() {
      running = false;
      observer.disconnect();
      channel.port1.close();
      return longest;
    },
  };
}

export default async function run(report: Report): Promise<void> {
  const file = wavFile('long.wav', [{ tone: 440, ms: SONG_MS, amplitude: 0.5 }], {
    sampleRate: 44_100,
    channels: 2,
  });
  const song: StoredSong = { key: 'bench/long', size: file.size, name: file.name, file };
  const { player } = createEngine({ ...browserDevices(), wakeLock: null });

  // The app opens its audio output once per process; opening it (tens of ms) is not part of the peaks.
  await player.load({ ...song, file: wavFile('short.wav', [{ tone: 440, ms: 1000 }]) });
  await settleHeap();
  const mainThread = watchMainThread();
  const peaksDone = new Promise<void>((resolve) => {
    const unsubscribe = player.subscribe(() => {
      if ((player.peaks?.at(-1) ?? 0) > 0 && player.durationMs === SONG_MS) {
        unsubscribe();
        resolve();
      }
    });
  });
  const loadStart = performance.now();
  await player.load(song);
  await peaksDone;
  report('peaks_complete', performance.now() - loadStart, 'ms');
  report('peaks_longest_task', mainThread.stop(), 'ms');

  await settleHeap();
  const before = heapUsed();
  let highest = before;
  player.play(0);
  for (let elapsed = 0; elapsed < PLAY_MS; elapsed += 100) {
    await wait(100);
    highest = Math.max(highest, heapUsed());
  }
  const position = player.position();
  player.unload();
  if (position < PLAY_MS - 1000) throw new Error(`Playback stalled at ${Math.round(position)} ms`);
  report('playback_heap_growth', (highest - before) / MB, 'MB');
}
