// The cost of one karaoke frame (frame state plus drawing) on an off-screen canvas, against the 33.3 ms
// that one frame of real time allows at 30 fps. Frames are timed in batches because the page's clock
// is coarse, and each batch ends with a one-pixel read so that Chromium's deferred drawing is really
// rasterised inside the measurement (the encoder's frame grab forces the same).
import { createOffscreenSurface } from '../src/platform/offscreen-surface';
import { timedLyrics, type WordSpec } from '../src/testing/timed-lyrics';
import { composeFrame } from '../src/video/frame-drawing';
import { frameStateAt } from '../src/video/frame-state';
import { defaultKaraokeStyle } from '../src/video/karaoke-style';
import { defaultKaraokeTiming } from '../src/video/karaoke-timing';
import { median, type Report } from './report';

const FRAME_MS = 1000 / 30;
const BATCH = 20;
const WARM_UP_BATCHES = 5;
const BATCHES = 60;
const LINE_GAP_MS = 4000;

/** Timed words, one every 400 ms from `start`. */
function timedWords(texts: readonly string[], start: number): WordSpec[] {
  return texts.map((text, index) => [text, start + index * 400, start + (index + 1) * 400] as const);
}

/** Two lines that fill the width of the frame, both on screen while the first is being sung. */
const FIRST_LINE = ['Quando', 'a', 'noite', 'chega', 'eu', 'canto', 'devagar'];
const SECOND_LINE = ['e', 'o', 'coração', 'responde', 'a', 'mesma', 'canção'];
const LYRICS = timedLyrics([timedWords(FIRST_LINE, 10_000), timedWords(SECOND_LINE, 10_000 + LINE_GAP_MS)]);

function measureFrames(width: number, height: number): number {
  const { canvas, surface } = createOffscreenSurface(width, height);
  const reader = canvas.getContext('2d');
  if (reader === null) throw new Error('no 2D context');
  const timing = defaultKaraokeTiming('Bench');
  const style = { ...defaultKaraokeStyle, titleText: 'Bench', titleSubtext: 'Artist' };
  const perFrame: number[] = [];
  let t = 10_000;
  for (let batch = 0; batch < WARM_UP_BATCHES + BATCHES; batch++) {
    const started = performance.now();
    for (let frame = 0; frame < BATCH; frame++) {
      const state = frameStateAt(LYRICS, t, timing);
      if (state.screen !== 'lyrics' || state.lines.some((line) => line.words.length === 0)) {
        throw new Error(`frame at ${t} ms does not show two lines`);
      }
      composeFrame({ surface, width, height }, { state, style, background: null, overlay: {} });
      reader.getImageData(0, 0, 1, 1);
      t += FRAME_MS;
      if (t > 10_000 + LINE_GAP_MS) t = 10_000;
    }
    if (batch >= WARM_UP_BATCHES) perFrame.push((performance.now() - started) / BATCH);
  }
  return median(perFrame);
}

export default async function run(report: Report): Promise<void> {
  report('frame_draw_720', measureFrames(1280, 720), 'ms');
  report('frame_draw_1080', measureFrames(1920, 1080), 'ms');
  report('frame_budget', FRAME_MS, 'ms');
}
