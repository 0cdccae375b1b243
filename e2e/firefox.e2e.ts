/*
 * Runs the main journey once in Firefox, then checks the verdicts, the saved MP4 and the page's
 * errors. One driver serves the suite, opened before the test and closed after it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ENGINES_HINT, ensureOtherEngines } from '../scripts/other-engines.mjs';
import type { EngineDriver } from './engines/engine-driver';
import { openFirefox } from './engines/firefox-driver';
import { ARTIST, journeyReport, mainJourney, SONG_MS, TITLE } from './engines/main-journey';
import { expectKaraokeMp4, firstFrameSeconds } from './mp4-probe';

describe('the main journey in Firefox', () => {
  let driver: EngineDriver;
  beforeAll(async () => {
    if (!ensureOtherEngines()) throw new Error(ENGINES_HINT);
    driver = await openFirefox();
  });
  // The driver is still undefined when beforeAll threw, hence the optional call.
  afterAll(() => driver?.close());

  it('runs every step at phone size and makes an MP4 that reads back whole', async () => {
    const result = await mainJourney(driver, inject('appUrl'), 'firefox');
    // Printed before the first assertion, so a failed run still shows its table.
    console.log(journeyReport('Firefox', result, driver.errors));
    // Comparing the filtered steps with an empty list puts their notes into the failure message.
    expect(result.steps.filter((step) => step.outcome !== 'passed')).toEqual([]);
    if (result.mp4Path === null) throw new Error('no MP4');
    console.log(
      `Firefox: render ${result.renderMs} ms, first frame at ${firstFrameSeconds(result.mp4Path)} s`,
    );
    expectKaraokeMp4(result.mp4Path, { height: 720, durationMs: SONG_MS, title: TITLE, artist: ARTIST });
    expect(driver.errors).toEqual([]);
  }, 240_000);
});
