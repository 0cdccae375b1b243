// Syncing on a 300-line song in the real app screen with real Web Audio: how exact a mark is when the
// main thread is busy (a 100 ms long task before every second handler), and how soon a tap shows.
import { h, render } from 'preact';
import { createEngine } from '../src/app/engine';
import type { Lyrics } from '../src/core/lyrics';
import { createLiveGuideSwitch } from '../src/guide/live-guide-switch';
import { browserDevices } from '../src/platform/browser-devices';
import { ServicesContext } from '../src/screens/engine-context';
import { ProjectScreen } from '../src/screens/project/project-screen';
import { freshOpfsFolder, removeOpfsTestFolders } from '../src/testing/opfs-test-folder';
import { timedLyrics, type WordSpec } from '../src/testing/timed-lyrics';
import { wavFile } from '../src/testing/wav';
import '../src/ui/theme.css';
import '../src/ui/base.css';
import { wordTexts } from './large-song';
import { median, percentile, type Report } from './report';

interface BenchPage {
  setCpuThrottling(rate: number): Promise<void>;
}

const BENCH_FOLDER = 'sync-bench';
const LINES = 300;
const WORDS_PER_LINE = 8;
const BUSY_TAPS = 200;
const FRAMES_BETWEEN_TAPS = 4;
const LONG_TASK_MS = 100;
const PAINT_TAPS = 60;
const CPU_SLOWDOWN = 4;

function untimedSong(): Lyrics {
  const texts = wordTexts(LINES * WORDS_PER_LINE, 11);
  return timedLyrics(
    Array.from({ length: LINES }, (_, li) =>
      Array.from(
        { length: WORDS_PER_LINE },
        (_, wi): WordSpec => [texts[li * WORDS_PER_LINE + wi] ?? 'la', null],
      ),
    ),
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** Resolves once the frame being prepared now has been painted. */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );

const busyWait = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // the long task
  }
};

async function openScreen() {
  const root = await freshOpfsFolder(BENCH_FOLDER);
  const devices = browserDevices({ root: async () => root });
  // No reaction-time correction: a mark is then exactly the position heard at the tap.
  devices.preferences.set('zav.responseDelay', '0');
  devices.preferences.set('zav.tapComp', '0');
  const engine = createEngine(devices);
  const file = wavFile('sync-bench.wav', [{ tone: 220, ms: 120_000 }], { sampleRate: 16000 });
  const empty = engine.store.newProjectWithLines([]);
  const { project, audio } = await engine.store.setProjectSong(empty, file, () => {});
  const host = document.body.appendChild(document.createElement('div'));
  host.style.height = '844px';
  host.style.width = '390px';
  render(
    h(
      ServicesContext.Provider,
      { value: { engine, guide: createLiveGuideSwitch(devices.preferences, new EventTarget()) } },
      h(ProjectScreen, {
        initial: { ...project, lyrics: untimedSong() },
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
  const button = (selector: string, text: string) =>
    [...host.querySelectorAll<HTMLButtonElement>(selector)].find((element) =>
      element.textContent?.includes(text),
    );
  while (button('.command-bar__button', 'Sync')?.disabled !== false) await nextFrame();
  button('.command-bar__button', 'Sync')?.click();
  await nextFrame();
  await nextFrame();
  button('button', 'Whole song')?.click();
  await nextFrame();
  const mark = host.querySelector<HTMLElement>('.sync-pad__mark');
  if (!mark) throw new Error('no MARK key');
  return { engine, host, mark };
}

const tap = (target: HTMLElement) => {
  const event = new PointerEvent('pointerdown', {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    isPrimary: true,
  });
  target.dispatchEvent(event);
  return event;
};

async function markErrorWhenBusy(): Promise<number> {
  const { engine, host, mark } = await openScreen();
  let handled = 0;
  const delayEverySecond = () => {
    if (handled++ % 2 === 1) busyWait(LONG_TASK_MS);
  };
  window.addEventListener('pointerdown', delayEverySecond, true);
  const heard: number[] = [];
  for (let i = 0; i < BUSY_TAPS; i++) {
    // Taps closer than a word's shortest length would be pushed apart by the session itself.
    for (let frame = 0; frame < FRAMES_BETWEEN_TAPS; frame++) await nextFrame();
    // What sounds at the moment of the press, read before the long task holds up its handler.
    heard.push(engine.player.position());
    tap(mark);
  }
  window.removeEventListener('pointerdown', delayEverySecond, true);
  const starts = await storedStarts(engine);
  const errors = heard.map((ms, i) => Math.abs((starts[i] ?? Number.NaN) - ms));
  render(null, host);
  host.remove();
  return percentile(errors, 0.95);
}

async function storedStarts(engine: ReturnType<typeof createEngine>): Promise<(number | null)[]> {
  engine.player.pause();
  // The autosave writes 700 ms after the last mark.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const [summary] = await engine.store.listProjects();
  const { project } = await engine.store.openProject(summary?.id ?? '');
  return project.lyrics.lines.flatMap((line) => line.words.map((word) => word.start));
}

async function tapToPaint(): Promise<number> {
  const { host, mark } = await openScreen();
  const word = host.querySelector('.sync-bar__word');
  const samples: number[] = [];
  for (let i = 0; i < PAINT_TAPS; i++) {
    await nextFrame();
    const before = word?.textContent;
    const event = tap(mark);
    const painted = await afterPaint();
    if (word?.textContent !== before) samples.push(painted - event.timeStamp);
  }
  render(null, host);
  host.remove();
  return median(samples);
}

export default async function run(report: Report) {
  const bench = globalThis as unknown as BenchPage;
  try {
    report('sync_mark_error_busy', await markErrorWhenBusy(), 'ms');
    await bench.setCpuThrottling(CPU_SLOWDOWN);
    report('tap_to_paint_300', await tapToPaint(), 'ms');
  } finally {
    await bench.setCpuThrottling(1);
    await removeOpfsTestFolders(BENCH_FOLDER);
  }
}
