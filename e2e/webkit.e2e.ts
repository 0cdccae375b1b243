import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ENGINES_HINT, ensureOtherEngines } from '../scripts/other-engines.mjs';
import type { EngineDriver } from './engines/engine-driver';
import { AFTER_THE_CRASH, ARTIST, journeyReport, mainJourney, SONG_MS, TITLE } from './engines/main-journey';
import { openWebKit } from './engines/webkit-driver';
import { expectKaraokeMp4, firstFrameSeconds } from './mp4-probe';

// The steps from the first start to the reload that keeps the marks.
const BEFORE_THE_VIDEO = 7;

/** Whether a page that does nothing but copy the samples out of an AudioData dies of it; runs in a page of its own. */
async function audioCopyCrashesThePage(url: string): Promise<boolean> {
  const driver = await openWebKit();
  try {
    await driver.open(url);
    await driver
      .run(() => {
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
      })
      .catch(() => undefined);
    return await (driver.pageCrashed?.() ?? false);
  } finally {
    await driver.close();
  }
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
      expect(await audioCopyCrashesThePage(inject('appUrl'))).toBe(true);
      // The same browser opened again: the screen names the crash instead of dying of it once more.
      expect(result.steps[BEFORE_THE_VIDEO + 1]).toMatchObject({ step: AFTER_THE_CRASH, outcome: 'passed' });
      console.log(
        'WebKitGTK differs from Safari: AudioData.copyTo alone crashes the page, and the audio encoder is tried as the video screen opens, so the page dies there; opened again, the video screen names the crash and CREATE VIDEO stays off',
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
