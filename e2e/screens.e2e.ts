/*
 * Walks a browser through the app from the home screen to the video page, once per device size,
 * stopping at each state for an accessibility check and a screenshot. The walk carries its own
 * state: the header typed into the settings must turn up in the new song's lyrics, and the song
 * chosen then is the one synced and opened for video, so the steps depend on their order. Layout
 * is measured on the way, and the error list handed out with the page must still be empty at the
 * end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, type DeviceKind, expectAccessible, screenshot, useApp } from './browser';

const song = {
  name: 'Every Screen.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 330, ms: 12_000 }])),
};

const panel = (page: Page) => page.locator('aside.live-guide');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** Every screen and sheet at one size: each looked at (a screenshot) and checked with axe. */
async function everyScreen(page: Page, device: DeviceKind) {
  // Playwright's tap needs a page with touch support, so the desktop run clicks instead.
  const press = (target: Locator, position?: { x: number; y: number }) =>
    device === 'desktop' ? target.click({ position }) : target.tap({ position });
  const look = async (name: string) => {
    // A sheet still sliding or fading would be checked and pictured half way, so it gets 250 ms to
    // settle.
    await page.waitForTimeout(250);
    await expectAccessible(page);
    await screenshot(page, `screens-${device}-${name}`);
  };
  const closeSheet = async (name: string) => {
    // The press goes to the backdrop's corner because the default target, its centre, can lie
    // under the sheet itself.
    await press(page.locator('.sheet-backdrop'), { x: 10, y: 10 });
    await sheet(page, name).waitFor({ state: 'detached' });
  };

  await panel(page).waitFor();
  await look('home-guide');
  await press(panel(page).getByRole('button', { name: 'Collapse guidance' }));
  await look('home-guide-collapsed');

  await press(page.getByRole('button', { name: 'Open settings' }));
  const settings = sheet(page, 'Settings');
  await settings.getByLabel('Song header').fill('MY KARAOKE');
  await look('sheet-settings');
  await press(settings.getByRole('button', { name: 'Done' }));

  await chooseFile(page, () => press(page.getByRole('button', { name: /New song/ })), song);
  await expect.poll(() => panel(page).getAttribute('data-guide-step')).toBe('lyrics');
  // The header from the settings starts the new song's lyrics.
  expect(await page.getByRole('textbox', { name: 'Lyrics editor' }).inputValue()).toMatch(/^MY KARAOKE\n/);
  await look('project-guide');
  await press(panel(page).getByRole('button', { name: 'Collapse guidance' }));
  await look('project-guide-collapsed');
  // fill replaces the whole text, header included, which leaves five words on two lines for the
  // sync below.
  await page.getByRole('textbox', { name: 'Lyrics editor' }).fill('every screen\nand every sheet');

  // Each pair is the button's label and the dialog's exact name, which differ for Package; the
  // screenshot takes its name from the button.
  for (const [button, name] of [
    ['Lyrics', 'Lyrics'],
    ['Sync', 'Sync'],
    ['Package', 'Package (project + song)'],
  ] as const) {
    await press(page.getByRole('button', { name: button, exact: true }));
    await sheet(page, name).waitFor();
    await look(`sheet-${button.toLowerCase()}`);
    await closeSheet(name);
  }
  await press(page.getByRole('button', { name: /^Every Screen/ }));
  await sheet(page, 'Title and artist').waitFor();
  await look('sheet-title');
  await closeSheet('Title and artist');
  await press(page.getByRole('button', { name: 'Lyrics', exact: true }));
  // The colors button is reached through the Lyrics sheet, which is why that sheet is opened a
  // second time.
  await press(page.getByRole('button', { name: /^Text colors \(duet\)/ }));
  await sheet(page, 'Text colors (duet)').waitFor();
  await look('sheet-colors');
  await closeSheet('Text colors (duet)');

  await press(page.getByRole('button', { name: 'Sync', exact: true }));
  await press(page.getByRole('button', { name: /Whole song from the start/ }));
  await page.getByRole('button', { name: /^MARK/ }).waitFor();
  // The lyrics field stays inside its card, clear of the pad below.
  const spill = await page.evaluate(() => {
    const field = document.querySelector('.editor-card__editor')?.getBoundingClientRect();
    const card = document.querySelector('.editor-card')?.getBoundingClientRect();
    // Negative or zero means the field ends inside the card: bottoms at 600 and 612 give -12. If
    // either element is missing, NaN fails the comparison instead of passing unnoticed.
    return field && card ? field.bottom - card.bottom : Number.NaN;
  });
  expect(spill).toBeLessThanOrEqual(0);
  await look('project-session');
  await press(page.getByRole('button', { name: /^Finish/ }));

  await press(page.getByRole('button', { name: 'Create video', exact: true }));
  const closeTour = page.getByRole('button', { name: 'Close tutorial' });
  await closeTour.waitFor();
  await look('video-tour');
  await press(closeTour);
  await press(page.getByRole('checkbox', { name: 'Show video preview' }));
  const preview = await page.getByRole('img', { name: 'Preview' }).boundingBox();
  if (device === 'desktop') expect(preview?.width).toBeGreaterThanOrEqual(560);
  // CREATE VIDEO is in reach without scrolling.
  const create = await page.getByRole('button', { name: /^CREATE VIDEO/ }).boundingBox();
  // The button's bottom edge must not pass the viewport's: y 700 plus height 48 is 748, which fits
  // a height of 800. A missing button counts as infinitely low, so it fails too.
  expect((create?.y ?? Number.POSITIVE_INFINITY) + (create?.height ?? 0)).toBeLessThanOrEqual(
    page.viewportSize()?.height ?? 0,
  );
  await look('video');
}

describe('every screen and sheet', () => {
  const openApp = useApp();

  for (const device of ['small-phone', 'phone', 'desktop'] as const) {
    it(`reads well and passes axe (${device})`, async () => {
      const { page, errors } = await openApp({ device });
      await everyScreen(page, device);
      expect(errors).toEqual([]);
    });
  }
});
