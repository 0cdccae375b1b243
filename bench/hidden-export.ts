// The page's side of the node export benchmarks (export.bench.ts): one 720p export, timed, with the
// visibility states the page was in while it ran and the number of segment encoders it had.
import { createEngine } from '../src/app/engine';
import { createVideoOutput, discardVideoOutput } from '../src/persistence/video-output';
import { browserDevices } from '../src/platform/browser-devices';
import { renderKaraokeVideo } from '../src/video/export-pipeline';
import type { ExportDevices } from '../src/video/export-render-options';
import { lyricsOf, options, toneSink } from './export.browser-bench';

/**
 * One engine serves every call: a module is evaluated once per page, so repeated imports of this
 * path share it and its set-up stays out of the timings.
 */
const engine = createEngine(browserDevices());

export interface TimedExport {
  readonly ms: number;
  readonly states: string[];
  readonly encoders: number;
  readonly hardwareConcurrency: number;
}

export async function timedExport(songMs: number): Promise<TimedExport> {
  const states = new Set<string>();
  const look = () => states.add(document.visibilityState);
  look();
  let encoders = 0;
  const { openSegmentEncoders: open } = engine.exporting;
  const counted: ExportDevices = {
    ...engine.exporting,
    ...(open === undefined
      ? {}
      : {
          openSegmentEncoders: async (job, most) => {
            const opened = await open(job, most);
            encoders = opened.length;
            return opened;
          },
        }),
  };
  const output = await createVideoOutput(engine.devices.files, 'BENCH HIDDEN');
  const started = performance.now();
  try {
    await renderKaraokeVideo(
      {
        lyrics: lyricsOf(songMs),
        audio: toneSink(),
        durationMs: songMs,
        file: output.writer,
        options: options(720),
      },
      { onProgress: look, isCancelled: () => false },
      counted,
    );
    const ms = performance.now() - started;
    // biome-ignore lint/style/noRestrictedGlobals: the figure says which machine the encoders came from.
    return { ms, states: [...states], encoders, hardwareConcurrency: navigator.hardwareConcurrency };
  } finally {
    await discardVideoOutput(engine.devices.files, output.writer);
  }
}
