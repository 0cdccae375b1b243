// Speed of the karaoke export against the encoder alone, and the heap a long export holds.
//
// Each export renders lyrics with two lines on screen throughout, with stereo audio, into a real video
// file on OPFS. The baseline, measured in the same run, is one canvas through `CanvasSource` with the
// same encoder settings, a static frame with a 64 px patch changed every frame, no audio and no file:
// the limit of the one-surface path. A ratio above 1 is what the ring of surfaces wins over that limit;
// the parallel ratio is what the segment encoders in workers win over it, the render timed from CREATE
// VIDEO after the video screen has got its encoders ready (that warm-up is printed apart). The encoders
// alone, as many as the export gets, each in its own worker of the page and fed a still pixel buffer, are
// the ceiling of one process: its encoders share its threads, however many cores the machine has; the
// export goes past it where a sandboxed frame runs half of its encoders in a process of its own.
// Audio is generated before anything is timed, as a decoded song would arrive.
import { CanvasSource, Mp4OutputFormat, NullTarget, Output, Quality } from 'mediabunny';
import { createEngine } from '../src/app/engine';
import { CapabilityCheck } from '../src/app/video/capability-check';
import { pcmBuffer } from '../src/audio/pcm-buffer';
import type { SongSink } from '../src/audio/song';
import type { Lyrics } from '../src/core/lyrics';
import { createVideoOutput, discardVideoOutput } from '../src/persistence/video-output';
import { browserDevices } from '../src/platform/browser-devices';
import { createOffscreenSurface } from '../src/platform/offscreen-surface';
import { timedLyrics, type WordSpec } from '../src/testing/timed-lyrics';
import { H264_IN_ORDER } from '../src/video/encoder-check';
import { renderKaraokeVideo } from '../src/video/export-pipeline';
import { type ExportDevices, frameWidth, type VideoRenderOptions } from '../src/video/export-render-options';
import { composeFrame } from '../src/video/frame-drawing';
import { frameStateAt } from '../src/video/frame-state';
import { defaultKaraokeStyle } from '../src/video/karaoke-style';
import { defaultKaraokeTiming } from '../src/video/karaoke-timing';
import { videoBitrate } from '../src/video/mp4-output';
import { type PhaseName, phaseTimer, type RenderPhases } from './export-phases';
import { median, type Report } from './report';

const FPS = 30;
const RUNS = 5;
const SONG_MS = 60_000;
const LONG_SONG_MS = 600_000;
const WORD_MS = 500;
const FIRST_LINE_MS = 3000;
const WORDS = ['Quando', 'a', 'noite', 'chega', 'eu', 'canto', 'devagar', 'e', 'o', 'coração', 'responde'];
const engine = createEngine(browserDevices());
const devices = engine.exporting;
const { files } = engine.devices;

/** Lines of four words back to back, so that both slots are always taken once the title has gone. */
export function lyricsOf(durationMs: number): Lyrics {
  const lines: WordSpec[][] = [];
  for (let start = FIRST_LINE_MS, n = 0; start < durationMs; start += 4 * WORD_MS) {
    lines.push(
      Array.from({ length: 4 }, (_, w) => {
        const at = start + w * WORD_MS;
        return [WORDS[n++ % WORDS.length] ?? 'la', at, at + WORD_MS] as const;
      }),
    );
  }
  return timedLyrics(lines);
}

/** A decoder's buffers of 1024 stereo frames at 44.1 kHz, cut from one second of tone made in advance. */
export function toneSink(): SongSink {
  const rate = 44100;
  const frames = 1024;
  const second = Float32Array.from(
    { length: rate },
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
  const windows = Math.floor(rate / frames);
  return {
    async *buffers(start = 0, end = Number.POSITIVE_INFINITY) {
      for (let k = Math.floor((start * rate) / frames); (k * frames) / rate < end; k++) {
        const part = second.subarray((k % windows) * frames, ((k % windows) + 1) * frames);
        yield { buffer: pcmBuffer([part, part], rate), timestamp: (k * frames) / rate };
      }
    },
  };
}

export const options = (height: number): VideoRenderOptions => ({
  height,
  fps: FPS,
  title: 'Bench',
  artist: 'Artist',
  background: { kind: 'color', color: '#0b1a33' },
});

/** The export's devices without segment encoders: one encoder on the page, as before. */
const { openSegmentEncoders: _, ...oneEncoder } = devices;

/** Real-time factor of one karaoke export into a video file, and where its time went. */
async function timedExport(
  height: number,
  lyrics: Lyrics,
  on: ExportDevices = devices,
): Promise<{ rtf: number; phases: RenderPhases }> {
  const output = await createVideoOutput(files, 'BENCH EXPORT');
  try {
    const timer = phaseTimer(on, () => performance.now());
    await renderKaraokeVideo(
      { lyrics, audio: toneSink(), durationMs: SONG_MS, file: output.writer, options: options(height) },
      { onProgress: () => {}, isCancelled: () => false },
      timer.devices,
    );
    const phases = timer.phases();
    return { rtf: SONG_MS / phases.done, phases };
  } finally {
    await discardVideoOutput(files, output.writer);
  }
}

/**
 * The parallel export as a user starts it: the video screen opens, its encoder check gets the render's
 * encoders ready while the user looks at it (timed apart), then CREATE VIDEO, from which the render is timed.
 */
async function exportFromScreen(height: number, lyrics: Lyrics) {
  const screen = new CapabilityCheck(devices, () => {});
  try {
    const opened = performance.now();
    await screen.check(height);
    const warmUpMs = performance.now() - opened;
    return { ...(await timedExport(height, lyrics, screen.exportDevices())), warmUpMs };
  } finally {
    screen.dispose();
  }
}

const exportRtf = async (height: number, lyrics: Lyrics, on: ExportDevices = devices) =>
  (await timedExport(height, lyrics, on)).rtf;

const snakeCase = (name: string) => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
const PHASES: readonly PhaseName[] = ['checked', 'opened', 'firstFrame', 'firstWave', 'lastFrame', 'done'];

/** Real-time factor of the encoder alone, fed from one canvas. */
async function baselineRtf(height: number, lyrics: Lyrics): Promise<number> {
  const width = frameWidth(height);
  const { canvas, surface } = createOffscreenSurface(width, height);
  const style = { ...defaultKaraokeStyle, titleText: 'Bench', titleSubtext: 'Artist' };
  composeFrame(
    { surface, width, height },
    {
      state: frameStateAt(lyrics, 10_000, defaultKaraokeTiming('Bench')),
      style,
      background: null,
      overlay: {},
    },
  );
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: 2 }),
    target: new NullTarget(),
  });
  const source = new CanvasSource(canvas, {
    codec: 'avc',
    quality: new Quality({ bitrate: videoBitrate(height) }),
    keyFrameInterval: 2,
  });
  output.addVideoTrack(source, { frameRate: FPS });
  await output.start();
  const frames = (SONG_MS / 1000) * FPS;
  const started = performance.now();
  for (let i = 0; i < frames; i++) {
    surface.fillStyle = `hsl(${(i * 7) % 360} 80% 50%)`;
    surface.fillRect(32, 32, 64, 64);
    await source.add(i / FPS, 1 / FPS);
  }
  source.close();
  await output.finalize();
  return SONG_MS / (performance.now() - started);
}

/** Real-time factor of `count` encoders in workers encoding a song's frames between them, and nothing else. */
async function encodersAloneRtf(height: number, count: number): Promise<number> {
  const frames = (SONG_MS / 1000) * FPS;
  const job = {
    codec: H264_IN_ORDER,
    width: frameWidth(height),
    height,
    bitrate: videoBitrate(height),
    fps: FPS,
    frames: Math.ceil(frames / count),
  };
  const started = performance.now();
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const worker = new Worker(new URL('./encoders-alone-worker.ts', import.meta.url), {
            type: 'module',
          });
          worker.onmessage = ({ data }: MessageEvent<string | null>) => {
            worker.terminate();
            if (data === null) resolve();
            else reject(new Error(data));
          };
          worker.postMessage(job);
        }),
    ),
  );
  return (count * job.frames) / FPS / ((performance.now() - started) / 1000);
}

type Memory = { readonly usedJSHeapSize: number };
const heapUsed = () =>
  (performance as Performance & { memory?: Memory }).memory?.usedJSHeapSize ?? Number.NaN;
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

/**
 * The most heap held at any minute of a 10-minute 1080p export, over the heap before it: garbage is
 * collected before each reading, so that what is counted is what the export keeps.
 */
async function longExportHeapMb(): Promise<number> {
  const lyrics = lyricsOf(LONG_SONG_MS);
  const output = await createVideoOutput(files, 'BENCH EXPORT LONG');
  collectGarbage();
  const before = heapUsed();
  let most = before;
  let reports = 0;
  const framesPerReading = 60 * FPS;
  try {
    await renderKaraokeVideo(
      { lyrics, audio: toneSink(), durationMs: LONG_SONG_MS, file: output.writer, options: options(1080) },
      {
        onProgress: () => {
          // A report comes every 10 frames.
          if (++reports % (framesPerReading / 10) !== 0) return;
          collectGarbage();
          most = Math.max(most, heapUsed());
        },
        isCancelled: () => false,
      },
      devices,
    );
  } finally {
    await discardVideoOutput(files, output.writer);
  }
  return (most - before) / 2 ** 20;
}

/** How many segment encoders a render gets here. */
async function segmentEncoderCount(): Promise<number> {
  const opened =
    (await devices.openSegmentEncoders?.({
      lyrics: lyricsOf(2000),
      options: options(720),
      codec: H264_IN_ORDER,
      bitrate: videoBitrate(720),
      limitedRangeCopy: true,
    })) ?? [];
  for (const encoder of opened) encoder.close();
  return opened.length;
}

/** The longest main-thread task (the browser reports those over 50 ms) during a 1080p export; 0 when none. */
async function longestTaskMs(lyrics: Lyrics): Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  try {
    await exportRtf(1080, lyrics);
    // Entries are delivered after the task that ends them.
    await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    observer.disconnect();
  }
  return longest;
}

export default async function run(report: Report): Promise<void> {
  const lyrics = lyricsOf(SONG_MS);
  const encoders = await segmentEncoderCount();
  report('export_parallel_encoders', encoders, '');
  // biome-ignore lint/style/noRestrictedGlobals: the figure says which machine the encoders came from.
  report('export_hardware_concurrency', navigator.hardwareConcurrency, '');
  for (const height of [720, 1080]) {
    // One untimed export of each kind first, so that start-up and code warm-up stay out of the figures.
    await exportRtf(height, lyricsOf(4000));
    await exportRtf(height, lyricsOf(2000), oneEncoder);
    const exports: number[] = [];
    const phases: RenderPhases[] = [];
    const warmUps: number[] = [];
    const singles: number[] = [];
    const baselines: number[] = [];
    const alone: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const parallel = await exportFromScreen(height, lyrics);
      exports.push(parallel.rtf);
      phases.push(parallel.phases);
      warmUps.push(parallel.warmUpMs);
      singles.push(await exportRtf(height, lyrics, oneEncoder));
      baselines.push(await baselineRtf(height, lyrics));
      alone.push(await encodersAloneRtf(height, Math.max(1, encoders)));
    }
    const exportMedian = median(exports);
    const singleMedian = median(singles);
    const baselineMedian = median(baselines);
    report(`export_${height}_rtf`, exportMedian, 'x');
    report(`export_${height}_one_encoder_rtf`, singleMedian, 'x');
    report(`export_${height}_baseline_rtf`, baselineMedian, 'x');
    report(`export_${height}_ratio`, singleMedian / baselineMedian, '');
    report(`export_${height}_parallel_ratio`, exportMedian / baselineMedian, '');
    report(`export_${height}_encoders_alone_rtf`, median(alone), 'x');
    report(`export_${height}_encoders_alone_ratio`, median(alone) / baselineMedian, '');
    report(`export_${height}_warm_up_on_screen`, median(warmUps), 'ms');
    for (const phase of PHASES)
      report(`export_${height}_at_${snakeCase(phase)}`, median(phases.map((run) => run[phase])), 'ms');
    report(`export_${height}_encoders_busy`, median(phases.map((run) => run.busy)), '');
  }
  report('export_1080_longest_task', await longestTaskMs(lyrics), 'ms');
  report('export_1080_10min_heap', await longExportHeapMb(), 'MB');
}
