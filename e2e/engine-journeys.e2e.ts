/*
 * Runs one shared journey through each engine's driver, then judges the returned step verdicts,
 * the saved MP4 and the page's console errors, in that order.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ENGINES_HINT, ensureOtherEngines } from '../scripts/other-engines.mjs';
import type { EngineDriver } from './engines/engine-driver';
import { ARTIST, journeyReport, mainJourney, SONG_MS, TITLE } from './engines/main-journey';
import { openChromium, openFirefox } from './engines/puppeteer-driver';
import { expectKaraokeMp4, firstFrameSeconds } from './mp4-probe';

// Chromium runs the same journey as Firefox, so that each engine's steps and render time compare.
describe.each([
  { engine: 'Chromium', open: openChromium, needsOtherEngines: false },
  { engine: 'Firefox', open: openFirefox, needsOtherEngines: true },
])('the main journey in $engine', ({ engine, open, needsOtherEngines }) => {
  let driver: EngineDriver;
  beforeAll(async () => {
    if (needsOtherEngines && !ensureOtherEngines()) throw new Error(ENGINES_HINT);
    driver = await open();
  });
  // When `beforeAll` throws, no driver was ever assigned, hence the `?.`.
  afterAll(() => driver?.close());

  it('runs every step at phone size and makes an MP4 that reads back whole', async () => {
    // The lower-cased engine name goes into the screenshot and MP4 file names, which keeps the two
    // runs' files apart.
    const result = await mainJourney(driver, inject('appUrl'), engine.toLowerCase());
    // Printed before the expectations, so the table of steps appears even when one of them fails.
    console.log(journeyReport(engine, result, driver.errors));
    // A step that throws does not reject `mainJourney`: it comes back as 'failed', 'refused' or
    // 'crashed' and the later ones as 'not reached', so this comparison is what fails the test,
    // showing their notes.
    expect(result.steps.filter((step) => step.outcome !== 'passed')).toEqual([]);
    if (result.mp4Path === null) throw new Error('no MP4');
    console.log(
      `${engine}: render ${result.renderMs} ms, first frame at ${firstFrameSeconds(result.mp4Path)} s`,
    );
    expectKaraokeMp4(result.mp4Path, { height: 720, durationMs: SONG_MS, title: TITLE, artist: ARTIST });
    expect(driver.errors).toEqual([]);
  }, 240_000);
});
