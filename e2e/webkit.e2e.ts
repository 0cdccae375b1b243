import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ENGINES_HINT, ensureOtherEngines } from '../scripts/other-engines.mjs';
import type { EngineDriver } from './engines/engine-driver';
import { AFTER_THE_CRASH, ARTIST, journeyReport, mainJourney, SONG_MS, TITLE } from './engines/main-journey';
import { openWebKit } from './engines/webkit-driver';
import { expectKaraokeMp4, firstFrameSeconds } from './mp4-probe';

// The steps from the first start to the reload that keeps the marks.
const BEFORE_THE_VIDEO = 7;

type ProbeOutcome = { crashed: true } | { crashed: false; value: unknown };

/** Runs `probe` in a page, and a browser, of its own: what it gave, or that the page died of it. */
async function inOwnPage(url: string, probe: () => unknown): Promise<ProbeOutcome> {
  const driver = await openWebKit();
  try {
    await driver.open(url);
    const value = await driver.run(probe).catch((error: Error) => `threw ${error.message}`);
    return (await driver.pageCrashed?.()) ? { crashed: true } : { crashed: false, value };
  } finally {
    await driver.close();
  }
}

function copyAudioBack(): void {
  const samples = new Float32Array(1024);
  const data = new AudioData({
    format: 'f32-planar',
    data: samples,
    numberOfChannels: 1,
    numberOfFrames: samples.length,
    sampleRate: 48000,
    timestamp: 0,
  });
  data.copyTo(new Float32Array(samples.length), { planeIndex: 0 });
  data.close();
}

/** Encodes a moment of sound with the bare AudioEncoder, reading nothing back; resolves its chunks' count. */
async function encodeAudio(): Promise<number> {
  let chunks = 0;
  const encoder = new AudioEncoder({ output: () => chunks++, error: () => undefined });
  encoder.configure({ codec: 'mp4a.40.2', numberOfChannels: 1, sampleRate: 48000, bitrate: 128_000 });
  const data = new AudioData({
    format: 'f32-planar',
    data: new Float32Array(8192).fill(0.25),
    numberOfChannels: 1,
    numberOfFrames: 8192,
    sampleRate: 48000,
    timestamp: 0,
  });
  encoder.encode(data);
  data.close();
  await encoder.flush();
  encoder.close();
  return chunks;
}

describe('the main journey in WebKitGTK', () => {
  let driver: EngineDriver;
  beforeAll(async () => {
    if (!ensureOtherEngines()) throw new Error(ENGINES_HINT);
    driver = await openWebKit();
  });
  afterAll(() => driver?.close());

  it('runs every step to the reload, keeping the project where OPFS cannot be written, and never hangs on the video', async () => {
    const result = await mainJourney(driver, inject('appUrl'), 'webkit');
    console.log(journeyReport('WebKitGTK', result, driver.errors));
    // WebKitGTK leaves the Storage API off, and even with it on refuses OPFS in WebDriver's private session.
    console.log('WebKitGTK differs from Safari: no OPFS, so the reload step shows where the files are kept');
    expect(result.steps.slice(0, BEFORE_THE_VIDEO).filter((step) => step.outcome !== 'passed')).toEqual([]);
    const video = result.steps[BEFORE_THE_VIDEO];
    // Made, or refused with the capability warning on CREATE VIDEO; a hang fails the step.
    expect(['passed', 'refused', 'crashed']).toContain(video?.outcome);
    if (video?.outcome === 'crashed') {
      // The MP4's audio encoder reads samples back through AudioData.copyTo; a crash is only the engine's
      // own when that call alone ends a page too.
      expect(await inOwnPage(inject('appUrl'), copyAudioBack)).toEqual({ crashed: true });
      // The same browser opened again: the screen names the crash instead of dying of it once more.
      expect(result.steps[BEFORE_THE_VIDEO + 1]).toMatchObject({ step: AFTER_THE_CRASH, outcome: 'passed' });
      console.log(
        'WebKitGTK differs from Safari: AudioData.copyTo alone crashes the page, and the audio encoder is tried as the video screen opens, so the page dies there; opened again, the video screen names the crash and CREATE VIDEO stays off',
      );
      // The way around it, for when the MP4's audio is encoded without reading samples back.
      const encoded = await inOwnPage(inject('appUrl'), encodeAudio);
      console.log(
        `WebKitGTK: AudioEncoder.encode alone, nothing read back: ${encoded.crashed ? 'the page dies too' : `${JSON.stringify(encoded.value)} AAC chunks, the page lives`}`,
      );
    }
    if (result.mp4Path !== null) {
      console.log(
        `WebKitGTK: render ${result.renderMs} ms, first frame at ${firstFrameSeconds(result.mp4Path)} s`,
      );
      expectKaraokeMp4(result.mp4Path, { height: 720, durationMs: SONG_MS, title: TITLE, artist: ARTIST });
    }
  }, 300_000);
});
