/*
 * Walks the live guide through a small project and checks at each stage which step the panel names
 * and which control is outlined. The first test goes from an empty start to the video screen,
 * where the panel disappears; the second checks that a reload leaves the guide off until it is
 * asked for. Both rely on expectStep, which reads the step from the panel's attribute and tests
 * the outlined element against a selector.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, expectAccessible, screenshot, songReady, useApp } from './browser';

const song = {
  name: 'Guided Song.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 440, ms: 15_000 }])),
};

const panel = (page: Page) => page.locator('aside.live-guide');
const step = (page: Page) => panel(page).getAttribute('data-guide-step');

/** The panel shows `id`, and the outlined control is the one `control` finds. */
async function expectStep(page: Page, id: string, control: string | null) {
  // Polling gives the panel time to move on after the action before. A null `control` means that
  // no element may be outlined in this step.
  await expect.poll(() => step(page)).toBe(id);
  const outlined = page.locator('.live-guide-target');
  if (control === null) {
    expect(await outlined.count()).toBe(0);
    return;
  }
  await expect.poll(() => outlined.count()).toBe(1);
  // The selector is matched inside the page against the outlined element itself, so a list such as
  // the one for the lyrics step passes if either part fits.
  expect(await outlined.evaluate((element, selector) => element.matches(selector), control)).toBe(true);
}

describe('the live guide', () => {
  const openApp = useApp();

  it('leads a first-time user through a whole project, step by step', async () => {
    const { page } = await openApp();
    await expectStep(page, 'music', '[data-live="music"]');
    await expectAccessible(page);
    await screenshot(page, 'guide-phone-music');

    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    // The guide asks for the lyrics once the song is in; until then it still asks for the song.
    await songReady(page);
    await expectStep(page, 'lyrics', '.lyrics-editor__text, [data-live-target="lyrics"]');
    // The step cannot be confirmed while the editor is empty; filling in the text is what makes
    // the tap below possible.
    expect(await panel(page).getByRole('button', { name: 'Lyrics ready' }).isDisabled()).toBe(true);
    await page.getByRole('textbox', { name: 'Lyrics editor' }).fill('follow the guide now');
    await panel(page).getByRole('button', { name: 'Lyrics ready' }).tap();
    await expectStep(page, 'start', '[data-live="sync"]');
    await screenshot(page, 'guide-phone-start');

    await page.getByRole('button', { name: 'Sync', exact: true }).tap();
    // The step is still `start`, but its target has moved from the Sync button to the choice that
    // begins the sync, so only the selector tells the two stages apart.
    await expectStep(page, 'start', '[data-live="sync-start"]');
    await page.getByRole('button', { name: /Whole song from the start/ }).tap();
    await expectStep(page, 'syncing', null);
    await screenshot(page, 'guide-phone-syncing');
    for (let tap = 0; tap < 5; tap++) {
      // The button is accepted under either label, as it need not read MARK at each tap. Five taps
      // with 350 ms pauses take about 1.75 s, well inside the 15 s song.
      await page.getByRole('button', { name: /^(MARK|PLAY)/ }).tap();
      await page.waitForTimeout(350);
    }
    await page.getByRole('button', { name: /^Finish/ }).tap();
    await expectStep(page, 'review', '[data-live="play"]');
    await screenshot(page, 'guide-phone-review');
    await panel(page).getByRole('button', { name: 'Already checked' }).tap();
    await expectStep(page, 'video', '[data-live="video"]');
    await expectAccessible(page);

    await panel(page).getByRole('button', { name: 'Help' }).tap();
    await page.getByRole('dialog').getByRole('heading').first().waitFor();
    await expectAccessible(page);
    await screenshot(page, 'guide-phone-help');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Create video', exact: true }).tap();
    await expect.poll(() => panel(page).count()).toBe(0);
  });

  it('is off after a reload; "?" brings it back at the step that fits', async () => {
    const { page } = await openApp();
    await expectStep(page, 'music', '[data-live="music"]');
    await page.reload();
    // count() does not wait, so the heading is awaited first: no panel on a page still loading
    // would prove nothing.
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    expect(await panel(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Open the ZAV CREATOR guide' }).tap();
    await expectStep(page, 'music', '[data-live="music"]');
  });
});
