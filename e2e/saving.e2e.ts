/*
 * Checks that an edit survives when its save is cut short or refused: by leaving at once, by a
 * full disk, or by a reload while the save is still pending. The full-disk tests lower the quota
 * only after the project exists, type, and wait for the notice that nothing was saved. They then
 * make room and look in storage as well as on the screen, because the editor can show text that
 * has not been written yet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backButton,
  lyricsField,
  newProject,
  screenshot,
  storedProject,
  storedWords,
  typeAtEnd,
  useApp,
} from './browser';

/** The browser's quota stands in for a full disk: nothing more than what is stored now fits. */
async function fillDisk(page: Page, full: boolean) {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // Measured at each call, so the limit equals what is stored at that moment and an edit that
  // needs more space is refused.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', full ? { origin, quotaSize: usage } : { origin });
}

const storedTexts = async (page: Page) => storedWords(await storedProject(page)).map((word) => word.text);

describe('saving', () => {
  const openApp = useApp();

  it('leaving a project and closing the page at once keeps the last edit', async () => {
    const { page } = await openApp();
    await newProject(page, 'Quick Exit');
    await typeAtEnd(page, '\nleft in a hurry');
    // A very short stay after the last key, so that leaving and reloading follow almost at once.
    await page.waitForTimeout(30);
    await backButton(page).click();
    await page.reload();
    await page.getByRole('button', { name: /^Quick Exit/ }).click();
    await expect.poll(() => lyricsField(page).inputValue()).toContain('left in a hurry');
  });

  it('a save refused by a full disk stays pending and is written once a deletion made room', async () => {
    const { page } = await openApp();
    await newProject(page, 'Older Song');
    await backButton(page).click();
    await newProject(page, 'Full Disk');
    await fillDisk(page, true);
    await typeAtEnd(page, '\nwaiting for room');
    await page.getByText('Not saved yet · will retry').waitFor();
    await screenshot(page, 'saving-phone-not-saved-yet');

    // Leaving and coming back must show the unsaved words, although storage does not have them
    // yet.
    await backButton(page).click();
    await page.getByRole('button', { name: /^Full Disk/ }).click();
    await expect.poll(() => lyricsField(page).inputValue()).toContain('waiting for room');
    await backButton(page).click();

    // The user makes room as the toast advised; the deletion itself is what brings the space back.
    await fillDisk(page, false);
    await page.getByRole('button', { name: 'Delete Older Song' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // Words are checked by presence, not by position, so other lyrics in the project do not
    // matter. The project is not opened again first: the deletion alone has to set off the write.
    await expect.poll(() => storedTexts(page)).toEqual(expect.arrayContaining(['waiting', 'for', 'room']));

    await page.reload();
    await page.getByRole('button', { name: /^Full Disk/ }).click();
    await expect.poll(() => lyricsField(page).inputValue()).toContain('waiting for room');
    await expect.poll(() => page.getByText('Not saved yet').count()).toBe(0);
  });

  it('a save still pending when the page closes is written at the next start', async () => {
    const { page } = await openApp();
    await newProject(page, 'Next Start');
    await fillDisk(page, true);
    await typeAtEnd(page, '\nkept for later');
    await page.getByText('Not saved yet · will retry').waitFor();
    // Room comes back just before the reload, so the write at the next start can succeed.
    await fillDisk(page, false);
    await page.reload();
    await page.getByRole('button', { name: /^Next Start/ }).waitFor();
    // Storage is read while the list is showing, so the pending text has to be written without the
    // project being opened.
    await expect.poll(() => storedTexts(page)).toEqual(expect.arrayContaining(['kept', 'for', 'later']));
  });
});
