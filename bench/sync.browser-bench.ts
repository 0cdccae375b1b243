// Syncing on a 300-line song in the real app screen with real Web Audio: how exact a mark is when the
// main thread is busy (a 100 ms long task before every second handler), and how soon a tap shows (up to the end of the frame that shows it, less the idle wait for that frame).
import type { Engine } from '../src/app/engine';
import { removeOpfsTestFolders } from '../src/testing/opfs-test-folder';
import { atCpuRate, cpuClasses } from './cpu-classes';
import { gridSong } from './large-song';
import { paintLatency } from './paint-latency';
import { nextFrame, showProjectScreen } from './project-screen-host';
import { median, percentile, type Report } from './report';

const BENCH_FOLDER = 'sync-bench';
const LINES = 300;
const WORDS_PER_LINE = 8;
const BUSY_TAPS = 200;
const FRAMES_BETWEEN_TAPS = 4;
const LONG_TASK_MS = 100;
const PAINT_TAPS = 60;
const MAX_FRAMES_TO_SOUND = 1800;

const busyWait = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // the long task
  }
};

async function openScreen() {
  // No reaction-time correction: a mark is then exactly the position heard at the tap.
  const shown = await showProjectScreen(BENCH_FOLDER, gridSong(LINES, WORDS_PER_LINE, null, 11), 120_000, {
    'zav.responseDelay': '0',
    'zav.tapComp': '0',
  });
  const { host } = shown;
  const button = (selector: string, text: string) =>
    [...host.querySelectorAll<HTMLButtonElement>(selector)].find((element) =>
      element.textContent?.includes(text),
    );
  button('.command-bar__button', 'Sync')?.click();
  await nextFrame();
  await nextFrame();
  button('button', 'Whole song')?.click();
  // A user taps along with what is heard, and a fresh output can stand still for seconds after PLAY.
  const { player } = shown.engine;
  for (let frame = 0; !player.playing || player.waitingForSound; frame++) {
    if (frame > MAX_FRAMES_TO_SOUND) throw new Error('the song never began to sound');
    await nextFrame();
  }
  const mark = host.querySelector<HTMLElement>('.sync-pad__mark');
  if (!mark) throw new Error('no MARK key');
  return { ...shown, mark };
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
  const { engine, mark, close } = await openScreen();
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
  close();
  return percentile(errors, 0.95);
}

async function storedStarts(engine: Engine): Promise<(number | null)[]> {
  engine.player.pause();
  // The autosave writes 700 ms after the last mark.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const [summary] = await engine.store.listProjects();
  const { project } = await engine.store.openProject(summary?.id ?? '');
  return project.lyrics.lines.flatMap((line) => line.words.map((word) => word.start));
}

async function tapToPaint(): Promise<number> {
  const { host, mark, close } = await openScreen();
  const word = host.querySelector('.sync-bar__word');
  const samples: number[] = [];
  for (let i = 0; i < PAINT_TAPS; i++) {
    await nextFrame();
    // A tap arrives as a task of its own, not inside a frame's callbacks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = word?.textContent;
    const event = tap(mark);
    const latency = await paintLatency(event.timeStamp);
    if (word?.textContent !== before) samples.push(latency);
  }
  close();
  return median(samples);
}

export default async function run(report: Report) {
  try {
    report('sync_mark_error_busy', await markErrorWhenBusy(), 'ms');
    for (const cpu of await cpuClasses(['fixed', 'mid', 'low']))
      report(`tap_to_paint_300${cpu.suffix}`, await atCpuRate(cpu.rate, tapToPaint), 'ms');
  } finally {
    await removeOpfsTestFolders(BENCH_FOLDER);
  }
}
