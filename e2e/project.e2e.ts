/*
 * Exercises the project screen with a real song: playing, seeking, editing, undoing and laying
 * itself out in a wide window. Each test starts from its own new project, made by the local
 * `newProject`, which also closes the guide. Two tests then check that lyrics outlive the page,
 * one after a pause long enough for a save and one by closing the page straight after typing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, expectAccessible, lyricsField, screenshot, songReady, useApp } from './browser';

/**
 * The parts add up to 20 s, and the seek test depends on that total.
 */
const song = {
  name: 'Strip Song.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(
    wavBytes([
      { tone: 330, ms: 4000 },
      { silence: true, ms: 2000 },
      { tone: 550, ms: 14000 },
    ]),
  ),
};

async function newProject(page: Page) {
  await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).click(), song);
  await songReady(page);
  // The guide's panel, on at a first start, would take the taps meant for the strip.
  await page.getByRole('button', { name: 'Close guidance' }).click();
}

const clock = (page: Page) => page.locator('.transport__clock').textContent();

describe('the project screen', () => {
  const openApp = useApp();

  it('plays, seeks on the strip, edits with undo and redo, and keeps the lyrics over a reload', async () => {
    const { page, errors } = await openApp();
    await newProject(page);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Play' }).tap();
    // The clock leaving zero shows that the song is really playing, not just that the button was
    // pressed.
    await expect.poll(() => clock(page), { timeout: 10_000 }).not.toMatch(/^00:00\.000/);
    await page.getByRole('button', { name: 'Pause' }).tap();

    const strip = page.getByRole('img', { name: /\// });
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    // Three quarters of 20 s is 15 s, hence the `00:15` expected next. Only minutes and seconds
    // are compared, because a tap lands on a whole pixel and the milliseconds may differ.
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect.poll(async () => (await clock(page))?.slice(0, 5)).toBe('00:15');

    await lyricsField(page).tap();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\nfirst words here\nand then more');
    // The two typed lines hold three words each, so the counter must read `0/6`: six words, none
    // of them marked yet.
    await expect.poll(() => page.getByText(/^0\/\d+ synced/).textContent()).toMatch(/^0\/6 /);
    await screenshot(page, 'project-phone-edited');
    await page.getByRole('button', { name: 'Undo' }).tap();
    expect(await lyricsField(page).inputValue()).not.toContain('and then more');
    await page.getByRole('button', { name: 'Redo' }).tap();
    expect(await lyricsField(page).inputValue()).toContain('and then more');

    // Leaves time for the edit to be saved before the reload; the next test covers the case
    // without that time.
    await page.waitForTimeout(900);
    await page.reload();
    await page.getByRole('button', { name: /^Strip Song/ }).click();
    await expect.poll(() => lyricsField(page).inputValue()).toContain('first words here\nand then more');
    expect(errors).toEqual([]);
  });

  it('an edit made just before the page closes is not lost', async () => {
    const { page } = await openApp();
    await newProject(page);
    await lyricsField(page).click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\nlast second edit');
    // With `runBeforeUnload` the page's closing handlers run, unlike in a plain close, so the app
    // gets its last chance to keep the edit.
    await page.close({ runBeforeUnload: true });

    // The context outlives its closed page, and the new page reads the same storage.
    const again = await page.context().newPage();
    await again.goto(page.url());
    await again.getByRole('button', { name: /^Strip Song/ }).click();
    await expect.poll(() => lyricsField(again).inputValue()).toContain('last second edit');
  });

  it('uses a wide window sensibly', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await newProject(page);
    await screenshot(page, 'project-desktop');
    const bar = await page.getByRole('button', { name: 'Package' }).boundingBox();
    expect(bar?.width).toBeLessThan(300);
    const editor = await lyricsField(page).boundingBox();
    expect(editor?.height).toBeGreaterThan(300);

    // A computer is not a phone: the package is saved as a copy, and the sheet says where it goes.
    await page.getByRole('button', { name: 'Package' }).click();
    // `textContent` joins the button's label and its hint without a space, which is why the
    // expected text runs `copyA` together.
    await expect
      .poll(() => page.getByRole('button', { name: /^Save a copy/ }).textContent())
      .toBe('Save a copyA copy in Downloads or where you choose');
    expect(await page.getByRole('button', { name: /Save to phone/ }).count()).toBe(0);
    await screenshot(page, 'sheet-package-desktop');
  });
});
