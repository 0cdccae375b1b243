// The page's side of the hidden-page benchmark (export.bench.ts): one 720p export, timed, with the
// visibility states the page was in while it ran.
import { createEngine } from '../src/app/engine';
import { createVideoOutput, discardVideoOutput } from '../src/persistence/video-output';
import { browserDevices } from '../src/platform/browser-devices';
import { renderKaraokeVideo } from '../src/video/export-pipeline';
import { lyricsOf, options, toneSink } from './export.browser-bench';

/**
 * One engine serves every call: a module is evaluated once per page, so repeated imports of this
 * path share it and its set-up stays out of the timings.
 */
const engine = createEngine(browserDevices());

export async function timedExport(songMs: number): Promise<{ ms: number; states: string[] }> {
  const states = new Set<string>();
  // Sampled once before the export and then at each progress report, so a change that reverts
  // between two reports leaves no trace.
  const look = () => states.add(document.visibilityState);
  look();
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
      engine.exporting,
    );
    // Worked out before the `finally` block runs, so neither creating the output nor discarding it
    // counts in `ms`. The set is spread into an array because a `Set` would not survive the trip
    // back through `page.evaluate`.
    return { ms: performance.now() - started, states: [...states] };
  } finally {
    await discardVideoOutput(engine.devices.files, output.writer);
  }
}
