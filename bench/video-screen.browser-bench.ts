// The video screen: what making the video from the screen costs over the export alone, and one redraw of
// the preview while the slider drags.
//
// A 60-second song (a WAV in the player) with two lines on screen throughout is rendered at 720p into a
// real file on OPFS, alternately by tapping CREATE VIDEO (the busy overlay and its progress redrawn on
// every report) and by `renderKaraokeVideo` alone with the same options and audio, each with encoders got
// ready before it as the open screen gets its own; the ratio compares the medians (1 means the screen
// costs nothing). The preview redraw is timed from the animation frame the
// slider move is shown in to the end of the painter's drawing, with 1080p chosen, on a normal CPU and on ones
// slowed like a phone; the time includes the canvas carrying out the drawing (a one-pixel read waits for it).
import { h, render } from 'preact';
import { createEngine, type Engine } from '../src/app/engine';
import { CapabilityCheck } from '../src/app/video/capability-check';
import { videoRenderOptions } from '../src/app/video/create-video';
import { readVideoSettings } from '../src/app/video/video-preferences';
import type { Lyrics } from '../src/core/lyrics';
import type { Project } from '../src/core/project';
import { createLiveGuideSwitch } from '../src/guide/live-guide-switch';
import { message, setLanguage } from '../src/i18n';
import { deleteVideo, listFinishedVideos } from '../src/persistence/video-library';
import { browserDevices } from '../src/platform/browser-devices';
import { ServicesContext } from '../src/screens/engine-context';
import { VideoScreen } from '../src/screens/video/video-screen';
import { freshOpfsFolder, removeOpfsTestFolders } from '../src/testing/opfs-test-folder';
import { timedLyrics, type WordSpec } from '../src/testing/timed-lyrics';
import { wavFile } from '../src/testing/wav';
import { renderKaraokeVideo } from '../src/video/export-pipeline';
import '../src/ui/theme.css';
import '../src/ui/base.css';
import { atCpuRate, cpuClasses } from './cpu-classes';
import { median, type Report } from './report';

const FOLDER = 'video-screen-bench';
const SONG_MS = 60_000;
const WORD_MS = 500;
const RUNS = 5;
const WARM_UP_DRAWS = 10;
const DRAWS = 120;
const STAGE_MS = 120_000;
const WORDS = ['Quando', 'a', 'noite', 'chega', 'eu', 'canto', 'devagar', 'e', 'o', 'coração', 'responde'];

/** Lines of four words back to back, so that both slots are always taken once the title has gone. */
function lyricsOf(durationMs: number): Lyrics {
  const lines: WordSpec[][] = [];
  for (let start = 3000, n = 0; start < durationMs; start += 4 * WORD_MS) {
    lines.push(
      Array.from({ length: 4 }, (_, w) => {
        const at = start + w * WORD_MS;
        return [WORDS[n++ % WORDS.length] ?? 'la', at, at + WORD_MS] as const;
      }),
    );
  }
  return timedLyrics(lines);
}

/** A stage that never ends fails the run with its name, instead of leaving the runner waiting. */
function within<T>(ms: number, promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Waited ${ms} ms for ${what}`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

interface Bench {
  readonly engine: Engine;
  readonly project: Project;
  readonly host: HTMLElement;
  /** Resolves with the next toast's text. */
  nextToast(): Promise<string>;
}

async function openScreen(): Promise<Bench> {
  const folder = await freshOpfsFolder(FOLDER);
  const devices = browserDevices({ root: async () => folder });
  const engine = createEngine(devices);
  setLanguage('en', false);
  devices.preferences.set('zav.videoHelpSeen', '1');
  devices.preferences.set('zav.videoPreview', '1');
  const blank = engine.store.newProjectWithLines(lyricsOf(SONG_MS).lines);
  const song = wavFile('Bench.wav', [{ tone: 440, ms: SONG_MS }], { sampleRate: 44100, channels: 2 });
  const { project, audio } = await engine.store.setProjectSong(blank, song, () => {});
  if (audio === null) throw new Error('the song was not stored');
  await engine.player.load(audio);
  const waiting: ((text: string) => void)[] = [];
  const host = document.body.appendChild(document.createElement('div'));
  render(
    h(
      ServicesContext.Provider,
      { value: { engine, guide: createLiveGuideSwitch(devices.preferences, new EventTarget()) } },
      h(VideoScreen, {
        project,
        onProject: () => {},
        onClose: () => {},
        say: (text) => waiting.shift()?.(text),
      }),
    ),
    host,
  );
  await nextFrame();
  return { engine, project, host, nextToast: () => new Promise((resolve) => waiting.push(resolve)) };
}

async function removeVideos({ engine }: Bench): Promise<void> {
  const { files } = engine.devices;
  for (const video of await listFinishedVideos(files)) await deleteVideo(files, video.name);
}

function button(name: RegExp): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((element) =>
    name.test(element.textContent ?? ''),
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

/** How the toast of a made video begins, before it says where the video is; any other toast is a failure. */
const videoReadyOpening = () => message('videoScreen.videoPronto', { shown: '\n' }).split('\n')[0] as string;

/** Seconds from the tap on CREATE VIDEO to the toast of the saved video. */
async function screenRender(bench: Bench): Promise<number> {
  const toast = bench.nextToast();
  const create = button(/CREATE VIDEO/);
  if (create.disabled) throw new Error('CREATE VIDEO is disabled');
  const started = performance.now();
  create.click();
  const text = await within(STAGE_MS, toast, 'the video to be made');
  const elapsed = performance.now() - started;
  if (!text.startsWith(videoReadyOpening())) throw new Error(text);
  await removeVideos(bench);
  return elapsed;
}

/** The same render through the pipeline alone, into a file opened the same way, with the screen's options. */
async function pipelineRender(bench: Bench): Promise<number> {
  const { engine, project } = bench;
  const settings = readVideoSettings(engine.devices.preferences);
  const sink = engine.player.newSink();
  if (sink === null) throw new Error('no song');
  // Its encoders got ready beforehand, as the screen gets its own while it is open.
  const ready = new CapabilityCheck(engine.exporting, () => {});
  await ready.check(settings.height);
  // Opening the file is part of the render on both sides; everything else the screen does is its cost.
  const started = performance.now();
  const output = await engine.store.createVideoOutput('BENCH PIPELINE');
  await renderKaraokeVideo(
    {
      lyrics: project.lyrics,
      audio: sink,
      durationMs: engine.player.durationMs,
      file: output.writer,
      options: videoRenderOptions({ project, settings, cover: null, background: null }),
    },
    { onProgress: () => {}, isCancelled: () => false },
    ready.exportDevices(),
  );
  const elapsed = performance.now() - started;
  ready.dispose();
  await engine.store.discardVideoOutput(output.writer);
  return elapsed;
}

/** Milliseconds from the start of the frame that shows a slider move to the end of the preview's drawing. */
async function previewRedraws(): Promise<number> {
  const slider = document.querySelector<HTMLInputElement>('.video-preview__slider');
  const time = document.querySelector('.video-preview__time');
  const canvas = document.querySelector<HTMLCanvasElement>('.video-preview__canvas')?.getContext('2d');
  if (!slider || !time || !canvas) throw new Error('no preview');
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP_DRAWS + DRAWS; i++) {
    await nextFrame();
    let frameStart = 0;
    // Asked for before the move, so this callback runs first in the frame the painter draws in.
    requestAnimationFrame(() => {
      frameStart = performance.now();
    });
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        // Reading a pixel waits for the canvas to carry out what was drawn, not only to record it.
        canvas.getImageData(0, 0, 1, 1);
        resolve(performance.now());
      });
      observer.observe(time, { childList: true, characterData: true, subtree: true });
    });
    slider.value = String(4000 + ((i * 997) % (SONG_MS - 5000)));
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    const end = await within(STAGE_MS, drawn, 'the preview to be drawn');
    if (i >= WARM_UP_DRAWS) samples.push(end - frameStart);
  }
  return median(samples);
}

export default async function run(report: Report): Promise<void> {
  const bench = await openScreen();
  try {
    // One of each first, so that encoder start-up and code warm-up stay out of the figures.
    await screenRender(bench);
    await pipelineRender(bench);
    const screen: number[] = [];
    const pipeline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      screen.push(await screenRender(bench));
      pipeline.push(await pipelineRender(bench));
    }
    const screenMs = median(screen);
    const pipelineMs = median(pipeline);
    report('screen_export_720_rtf', SONG_MS / screenMs, 'x');
    report('pipeline_export_720_rtf', SONG_MS / pipelineMs, 'x');
    report('screen_export_720_ratio', pipelineMs / screenMs, '');

    button(/^1080p$/).click();
    await nextFrame();
    report('preview_frame_1080', await previewRedraws(), 'ms');
    for (const cpu of await cpuClasses(['fixed', 'mid'])) {
      const name = cpu.suffix === '' ? 'preview_frame_1080_cpu4x' : `preview_frame_1080${cpu.suffix}`;
      report(name, await atCpuRate(cpu.rate, previewRedraws), 'ms');
    }
  } finally {
    render(null, bench.host);
    bench.host.remove();
    await removeOpfsTestFolders(FOLDER);
  }
}
