import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ENGINES_HINT, ensureOtherEngines } from '../scripts/other-engines.mjs';
import type { EngineDriver } from './engines/engine-driver';
import { ARTIST, journeyReport, mainJourney, SONG_MS, TITLE } from './engines/main-journey';
import { openWebKit } from './engines/webkit-driver';
import { expectKaraokeMp4, firstFrameSeconds } from './mp4-probe';

// The steps from the first start to the reload that keeps the marks.
const BEFORE_THE_VIDEO = 7;

describe('the main journey in WebKitGTK', () => {
  let driver: EngineDriver;
  beforeAll(async () => {
    if (!ensureOtherEngines()) throw new Error(ENGINES_HINT);
    driver = await openWebKit();
  });
  afterAll(() => driver?.close());

  it('runs every step to the reload, keeping the project where OPFS cannot be written', async () => {
    const result = await mainJourney(driver, inject('appUrl'), 'webkit');
    console.log(journeyReport('WebKitGTK', result, driver.errors));
    // WebKitGTK leaves the Storage API off, and even with it on refuses OPFS in WebDriver's private session.
    console.log('WebKitGTK differs from Safari: no OPFS, so the reload step shows where the files are kept');
    expect(result.steps.slice(0, BEFORE_THE_VIDEO).filter((step) => step.outcome !== 'passed')).toEqual([]);
    // The video step is recorded, not required: WebKitGTK's page has been seen to crash while encoders are probed.
    if (result.mp4Path !== null) {
      console.log(
        `WebKitGTK: render ${result.renderMs} ms, first frame at ${firstFrameSeconds(result.mp4Path)} s`,
      );
      expectKaraokeMp4(result.mp4Path, { height: 720, durationMs: SONG_MS, title: TITLE, artist: ARTIST });
    }
  }, 300_000);
});
