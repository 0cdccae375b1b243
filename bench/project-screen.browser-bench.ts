// The project screen on a long song (300 lines of 8 timed words) with the CPU slowed 4× like a phone: what
// one redraw costs when the followed position moves, and one overview-strip drawing at 1200 px.
import { h, render } from 'preact';
import { createEngine } from '../src/app/engine';
import { paintStrip } from '../src/app/project';
import type { Lyrics } from '../src/core/lyrics';
import { createLiveGuideSwitch } from '../src/guide/live-guide-switch';
import { animationFrames, browserTimers } from '../src/platform/browser-timers';
import { ServicesContext } from '../src/screens/engine-context';
import { ProjectScreen } from '../src/screens/project/project-screen';
import { memoryDevices } from '../src/testing/memory-devices';
import { timedLyrics, type WordSpec } from '../src/testing/timed-lyrics';
import '../src/ui/theme.css';
import '../src/ui/base.css';
import { wordTexts } from './large-song';
import { median, type Report } from './report';

interface BenchPage {
  setCpuThrottling(rate: number): Promise<void>;
}

const LINES = 300;
const WORDS_PER_LINE = 8;
const WORD_MS = 400;
const CPU_SLOWDOWN = 4;
const WARM_UP = 20;
const REDRAWS = 150;
const STRIP_WIDTH = 1200;
const STRIP_HEIGHT = 88;
const STRIP_DRAWS = 300;

function longSong(): Lyrics {
  const texts = wordTexts(LINES * WORDS_PER_LINE, 7);
  return timedLyrics(
    Array.from({ length: LINES }, (_, li) =>
      Array.from({ length: WORDS_PER_LINE }, (_, wi): WordSpec => {
        const k = li * WORDS_PER_LINE + wi;
        return [texts[k] ?? 'la', 1000 + k * WORD_MS, 1000 + (k + 1) * WORD_MS - 20];
      }),
    ),
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function followCost(): Promise<number> {
  const devices = memoryDevices({ timers: browserTimers, frames: animationFrames });
  const engine = createEngine(devices);
  const durationMs = LINES * WORDS_PER_LINE * WORD_MS + 2000;
  const file = new File(['audio'], 'long.wav');
  devices.playable(file, { durationMs, sampleRate: 8000, channels: 1 });
  const empty = engine.store.newProjectWithLines([]);
  const { project, audio } = await engine.store.setProjectSong(empty, file, () => {});
  const host = document.body.appendChild(document.createElement('div'));
  host.style.height = '844px';
  render(
    h(
      ServicesContext.Provider,
      { value: { engine, guide: createLiveGuideSwitch(devices.preferences, new EventTarget()) } },
      h(ProjectScreen, {
        initial: { ...project, lyrics: longSong() },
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

  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + REDRAWS; i++) {
    await nextFrame();
    const started = performance.now();
    // A seek notifies like the follow loop's tick: the position on display changes and the screen redraws.
    engine.player.seek(1000 + i * 137);
    await Promise.resolve();
    document.body.getBoundingClientRect();
    if (i >= WARM_UP) samples.push(performance.now() - started);
  }
  render(null, host);
  host.remove();
  return median(samples);
}

function stripCost(): number {
  const canvas = document.body.appendChild(document.createElement('canvas'));
  canvas.width = STRIP_WIDTH;
  canvas.height = STRIP_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const peaks = Array.from({ length: 600 }, (_, i) => Math.abs(Math.sin(i / 7)));
  const samples: number[] = [];
  for (let i = 0; i < STRIP_DRAWS; i++) {
    const started = performance.now();
    paintStrip(context, {
      width: STRIP_WIDTH,
      height: STRIP_HEIGHT,
      pixelRatio: 2,
      peaks,
      positionMs: i * 100,
      durationMs: STRIP_DRAWS * 100,
    });
    context.getImageData(0, 0, 1, 1);
    samples.push(performance.now() - started);
  }
  canvas.remove();
  return median(samples);
}

export default async function run(report: Report) {
  const bench = globalThis as unknown as BenchPage;
  await bench.setCpuThrottling(CPU_SLOWDOWN);
  try {
    report('screen_follow_300', await followCost(), 'ms');
    report('strip_draw', stripCost(), 'ms');
  } finally {
    await bench.setCpuThrottling(1);
  }
}
