// The project screen on a long song (300 lines of 8 timed words) with the CPU slowed like a phone: what
// one redraw costs when the followed position moves, and one overview-strip drawing at 1200 px.
import { paintStrip } from '../src/app/project';
import { removeOpfsTestFolders } from '../src/testing/opfs-test-folder';
import { atCpuRate, cpuClasses } from './cpu-classes';
import { gridSong } from './large-song';
import { nextFrame, showProjectScreen } from './project-screen-host';
import { median, type Report } from './report';

const LINES = 300;
const WORDS_PER_LINE = 8;
const WORD_MS = 400;
const WARM_UP = 20;
const REDRAWS = 150;
const STRIP_WIDTH = 1200;
const STRIP_HEIGHT = 88;
const STRIP_DRAWS = 300;

const BENCH_FOLDER = 'project-screen-bench';

async function followCost(): Promise<number> {
  const durationMs = LINES * WORDS_PER_LINE * WORD_MS + 2000;
  const shown = await showProjectScreen(
    BENCH_FOLDER,
    gridSong(LINES, WORDS_PER_LINE, WORD_MS, 7),
    durationMs,
  );
  const { engine } = shown;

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
  shown.close();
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
  try {
    for (const cpu of await cpuClasses(['fixed', 'mid'])) {
      await atCpuRate(cpu.rate, async () => {
        report(`screen_follow_300${cpu.suffix}`, await followCost(), 'ms');
        report(`strip_draw${cpu.suffix}`, stripCost(), 'ms');
      });
    }
  } finally {
    await removeOpfsTestFolders(BENCH_FOLDER);
  }
}
