/*
 * Carries a project from one browser profile to another through a package file and checks that
 * lyrics and word marks arrive unchanged. The first page makes the project, marks its words and
 * downloads the package; the second opens those bytes from its own start screen. The comparison
 * uses the start times in each profile's storage, so the marks must be saved before they are read.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, expectAccessible, songReady, storedProject, storedWords, useApp } from './browser';

const song = {
  name: 'Travel Song.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 440, ms: 12_000 }])),
};

const storedStarts = async (page: Page) => storedWords(await storedProject(page)).map((word) => word.start);

describe('a package carries a project to another device', () => {
  const openApp = useApp();

  it('saved to the phone on one profile, opened on a fresh one with the same marks', async () => {
    const { page } = await openApp();
    // A browser without a save picker (phones): the package is downloaded.
    await page.evaluate(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await songReady(page);
    await page.getByRole('textbox', { name: 'Lyrics editor' }).fill('carry these words');
    await page.getByRole('button', { name: 'Sync', exact: true }).tap();
    await page.getByRole('button', { name: /Whole song from the start/ }).tap();
    // Four taps for three words, one more than there are marks to set, as the `3 of 3` message
    // below confirms.
    for (let tap = 0; tap < 4; tap++) {
      await page.getByRole('button', { name: /^(MARK|PLAY)/ }).tap();
      await page.waitForTimeout(400);
    }
    await page.getByRole('button', { name: /^Finish/ }).tap();
    await page.getByText('Sync finished — words marked: 3 of 3.').waitFor();
    // The message can appear before the marks are stored; the pause lets that save land before
    // storage is read.
    await page.waitForTimeout(900);
    const sent = await storedStarts(page);
    // Without this check, marks missing on both sides would compare as equal and the test would
    // prove nothing.
    expect(sent.every((start) => start !== null)).toBe(true);

    // The guide has done its part for this user; closing it clears the command bar.
    await page.getByRole('button', { name: 'Close guidance' }).tap();
    await page.getByRole('button', { name: 'Package', exact: true }).tap();
    await expectAccessible(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Save to phone/ }).tap();
    const path = await (await download).path();
    expect((await download).suggestedFilename()).toMatch(/\.zavpack$/);

    const { page: other } = await openApp();
    await chooseFile(other, () => other.getByRole('button', { name: /Open package/ }).tap(), {
      name: 'Travel Song.zavpack',
      mimeType: 'application/zip',
      buffer: readFileSync(path),
    });
    await other.getByText('Package opened — lyrics, timings and song ready.').waitFor();
    await expect
      .poll(() => other.getByRole('textbox', { name: 'Lyrics editor' }).inputValue())
      .toBe('carry these words');
    expect(await storedStarts(other)).toEqual(sent);
  });
});
