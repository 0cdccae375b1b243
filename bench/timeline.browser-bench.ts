// The timeline on a 10-minute song with 2000 timed words, the CPU slowed like a phone:
// - how long the detailed peaks take from the song's load, and the longest task of the main thread
//   meanwhile (with the browser's own count of tasks of 50 ms or more);
// - what one frame costs while scrolling and while dragging a word's edge: the pointer move, the drag's
//   edit of the lyrics, and the drawing of the visible stretch, rasterised by a one-pixel read.

import { createEngine } from '../src/app/engine';
import type { Player } from '../src/audio/player';
import type { StoredSong } from '../src/audio/song';
import type { Lyrics } from '../src/core/lyrics';
import { newProject } from '../src/core/project';
import { browserDevices } from '../src/platform/browser-devices';
import { browserTimers } from '../src/platform/browser-timers';
import { TimelineController } from '../src/screens/timeline/timeline-controller';
import { drawTimeline, LANE_HEIGHT } from '../src/screens/timeline/timeline-draw';
import { type PointerInput, TimelineGestures } from '../src/screens/timeline/timeline-pointer';
import { timedLyrics, type WordSpec } from '../src/testing/timed-lyrics';
import { wavFile } from '../src/testing/wav';
import { atCpuRate, type CpuClass, cpuClasses } from './cpu-classes';
import { wordTexts } from './large-song';
import { median, type Report } from './report';

const SONG_MS = 10 * 60_000;
const WORDS = 2000;
const WORDS_PER_LINE = 8;
const WORD_MS = 290;
// A phone: 366 CSS pixels wide at three device pixels each.
const WIDTH = 366;
const HEIGHT = 180;
const PIXEL_RATIO = 3;
const BATCH = 10;
const WARM_UP_BATCHES = 5;
const BATCHES = 40;

function tenMinuteLyrics(): Lyrics {
  const texts = wordTexts(WORDS, 11);
  return timedLyrics(
    Array.from({ length: WORDS / WORDS_PER_LINE }, (_, li) =>
      Array.from({ length: WORDS_PER_LINE }, (_, wi): WordSpec => {
        const k = li * WORDS_PER_LINE + wi;
        return [texts[k] ?? 'la', 2000 + k * WORD_MS, 2000 + k * WORD_MS + 240];
      }),
    ),
  );
}

/** A loud and quiet 44.1 kHz mono WAV song of ten minutes. */
function tenMinuteSong(key: string): StoredSong {
  const segments = Array.from({ length: SONG_MS / 500 }, (_, k) => ({
    tone: 220 + (k % 7) * 40,
    ms: 500,
    amplitude: 0.2 + 0.6 * ((k % 5) / 4),
  }));
  const file = wavFile('long.wav', segments, { sampleRate: 44_100 });
  return { key, size: file.size, name: file.name, file };
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking'; delay: number }): Promise<void>;
}

/**
 * The longest time the main thread is held by one task while `work` runs, from above: a chain of tasks
 * of the highest priority (as input gets), each due 1 ms after the last, runs as soon as the task under
 * way ends, so a gap in it is at most one task of the work plus that 1 ms. (Without the delay the chain
 * would starve the work.)
 */
async function longestTaskDuring(work: Promise<void>): Promise<number> {
  const scheduler = (globalThis as unknown as { scheduler: TaskScheduler }).scheduler;
  let running = true;
  let longest = 0;
  let last = performance.now();
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) void scheduler.postTask(probe, { priority: 'user-blocking', delay: 1 });
  };
  void scheduler.postTask(probe, { priority: 'user-blocking', delay: 1 });
  await work;
  running = false;
  return longest;
}

/** Tasks of 50 ms or more, as the browser reports them, while `work` runs. */
async function longTasksDuring(work: Promise<void>): Promise<number> {
  let count = 0;
  const observer = new PerformanceObserver((list) => {
    count += list.getEntries().length;
  });
  observer.observe({ type: 'longtask' });
  await work;
  observer.disconnect();
  return count;
}

/** From the song's load to its detailed peaks, as opening the timeline on a song just chosen does. */
async function measurePeaks(report: Report, player: Player, song: StoredSong, suffix: string): Promise<void> {
  const started = performance.now();
  const done = (async () => {
    await player.load(song);
    const pyramid = player.detailedPeaks();
    if (pyramid === null) throw new Error('no song loaded');
    while (!pyramid.done) await new Promise((resolve) => setTimeout(resolve, 5));
  })();
  const [longestTask, longTasks] = await Promise.all([longestTaskDuring(done), longTasksDuring(done)]);
  report(`timeline_peaks_10min${suffix}`, performance.now() - started, 'ms');
  report(`timeline_peaks_longest_task${suffix}`, longestTask, 'ms');
  report(`timeline_peaks_long_tasks${suffix}`, longTasks, 'count');
}

function frameCosts(
  controller: TimelineController,
  canvas: HTMLCanvasElement,
  step: (gestures: TimelineGestures, frame: number) => void,
  gestures: TimelineGestures,
): number[] {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  const size = { width: WIDTH, height: HEIGHT, pixelRatio: PIXEL_RATIO };
  const perFrame: number[] = [];
  let frame = 0;
  for (let batch = 0; batch < WARM_UP_BATCHES + BATCHES; batch++) {
    const started = performance.now();
    for (let k = 0; k < BATCH; k++) {
      step(gestures, frame++);
      if (controller.needsFrame()) drawTimeline(context, controller.scene(size));
      context.getImageData(0, 0, 1, 1);
    }
    if (batch >= WARM_UP_BATCHES) perFrame.push((performance.now() - started) / BATCH);
  }
  return perFrame;
}

/** Frame costs while scrolling and dragging, with the CPU already slowed for `cpu`. */
function measureFrames(report: Report, player: Player, cpu: CpuClass): void {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH * PIXEL_RATIO;
  canvas.height = HEIGHT * PIXEL_RATIO;
  canvas.style.cssText = `width: ${WIDTH}px; height: ${HEIGHT}px;`;
  document.body.append(canvas);
  let lyrics = tenMinuteLyrics();
  // Half-way through the song at 10 ms per pixel: about 12 words on screen.
  const view = { ...newProject(Date.now()).editor, viewStartMs: SONG_MS / 2, msPerPx: 10 };
  const inputs = {
    lyrics,
    view,
    onViewChange: () => {},
    commitLyrics: (next: Lyrics) => {
      lyrics = next;
    },
  };
  const controller = new TimelineController(inputs, player, browserTimers);
  controller.resized(WIDTH);
  const gestures = new TimelineGestures(controller, () => HEIGHT);
  const at = (x: number, y: number): PointerInput => ({
    pointerId: 1,
    x,
    y,
    pointerType: 'touch',
    shiftKey: false,
    timeStamp: performance.now(),
  });

  // Scrolling: a finger sweeping the waves back and forth.
  gestures.down(at(300, 60));
  const scrolling = frameCosts(
    controller,
    canvas,
    (g, frame) => g.move(at(300 - (frame % 60) * 4, 60)),
    gestures,
  );
  gestures.up(at(60, 60));

  // Dragging the end of the first word on screen back and forth inside its room.
  const laneY = HEIGHT - LANE_HEIGHT / 2;
  const current = controller.view();
  const firstOnScreen = Math.ceil((current.viewStartMs - 2000) / WORD_MS);
  const endX = (2000 + firstOnScreen * WORD_MS + 240 - current.viewStartMs) / current.msPerPx;
  gestures.down(at(endX, laneY));
  const dragging = frameCosts(
    controller,
    canvas,
    (g, frame) => g.move(at(endX - 8 + ((frame * 3) % 12), laneY)),
    gestures,
  );
  gestures.up(at(endX, laneY));

  report(`timeline_frame${cpu.suffix}`, median([...scrolling, ...dragging]), 'ms');
  report(`timeline_frame_scroll${cpu.suffix}`, median(scrolling), 'ms');
  report(`timeline_frame_drag${cpu.suffix}`, median(dragging), 'ms');
  canvas.remove();
}

export default async function run(report: Report): Promise<void> {
  const { player } = createEngine({ ...browserDevices(), wakeLock: null });
  try {
    for (const cpu of await cpuClasses(['fixed', 'mid', 'low'])) {
      // A song of its own per class: the peaks of a song seen before are kept.
      const song = tenMinuteSong(`bench/long${cpu.suffix}`);
      // The garbage of the runs before (the frames' hundreds of lyrics edits) is swept first: its
      // collection is no work of the peaks.
      (globalThis as { gc?: () => void }).gc?.();
      await atCpuRate(cpu.rate, async () => {
        await measurePeaks(report, player, song, cpu.suffix);
        if (cpu.suffix !== '_low') measureFrames(report, player, cpu);
      });
    }
  } finally {
    player.unload();
  }
}
