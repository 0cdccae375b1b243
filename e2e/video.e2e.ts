import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, expectAccessible, screenshot, songReady, useApp } from './browser';
import { expectKaraokeMp4 } from './mp4-probe';

// Long enough that the render, at tens of times real time, stays on screen to be read and cancelled.
const SONG_MS = 90_000;
const SONG_LENGTH = '01:30';
const song = {
  name: 'Video Song.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 440, ms: SONG_MS }])),
};
const WORDS = ['Sing', 'along', 'with', 'me', 'now'];

/** A project of the WAV with a title, an artist and a few words marked through the sync pad. */
async function syncedProject(page: Page): Promise<void> {
  // The live guide turns itself on at a fresh profile's first start and would lie over the command bar.
  await page.evaluate(() => localStorage.setItem('zav.guide.live.v1', 'off'));
  // Local storage survives the reload, so the app starts again with the guide already off.
  await page.reload();
  await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).click(), song);
  await songReady(page);

  await page.locator('.project-header__title').tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Night Song');
  await page.getByRole('textbox', { name: 'Artist' }).fill('The Band');
  await page.getByRole('button', { name: 'Done' }).tap();

  const lyrics = page.getByRole('textbox', { name: 'Lyrics editor' });
  await lyrics.tap();
  // Moves the caret behind any text already there, so the leading newline below starts a fresh
  // line.
  await page.keyboard.press('Control+End');
  // Types two lyric lines, "Sing along with" and "me now".
  await page.keyboard.type(`\n${WORDS.slice(0, 3).join(' ')}\n${WORDS.slice(3).join(' ')}`);

  await page.getByRole('button', { name: /^Sync/ }).tap();
  await page.getByRole('button', { name: /Whole song from the start/ }).tap();
  const mark = page.locator('.sync-pad__mark');
  // Taps only when the pad isn't yet showing MARK; otherwise this tap could count as a mark and
  // shift the words.
  if (!(await mark.textContent())?.includes('MARK')) await mark.tap();
  await expect.poll(() => mark.textContent()).toContain('MARK');
  // One tap per word, at least 500 ms apart: five words take about 2.5 s, well inside the 12 s
  // song.
  for (const _ of WORDS) {
    await page.waitForTimeout(500);
    await mark.tap();
  }
  await page.getByRole('button', { name: /^Finish/ }).tap();
  await expect.poll(() => page.getByText(`${WORDS.length}/${WORDS.length}`).count()).toBeGreaterThan(0);
}

/** The videos My videos lists, by file name (each shows its song's title above it). */
async function listedVideos(page: Page): Promise<string[]> {
  // Leaves the sheet open, which the test relies on for its later steps inside it.
  await page.getByRole('button', { name: 'My videos', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'My videos' });
  await expect.poll(() => sheet.locator('.my-videos, .video-status').count()).toBeGreaterThan(0);
  // The names are read once, without retrying, so the rows get a moment to appear first.
  await page.waitForTimeout(300);
  return sheet.locator('.my-video__file').allTextContents();
}

describe('creating the video', () => {
  const openApp = useApp();

  it('renders the synced song at 720p into an MP4 that My videos lists, saves, and deletes', async () => {
    const { page, errors } = await openApp();
    await syncedProject(page);

    await page.getByRole('button', { name: /^Create video/ }).tap();
    await expect.poll(() => page.getByRole('region', { name: 'Export guidance' }).isVisible()).toBe(true);
    await screenshot(page, 'video-phone-tour');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Close tutorial' }).tap();
    await page.getByRole('button', { name: '720p', exact: true }).tap();
    await page.getByRole('button', { name: /CREATE VIDEO/ }).tap();
    const line = page.locator('.render-line');
    await expect
      .poll(() => line.textContent(), { timeout: 20_000 })
      .toMatch(new RegExp(`^\\d+% · \\d\\d:\\d\\d / ${SONG_LENGTH} · \\d+\\.\\dx$`));
    await screenshot(page, 'video-phone-rendering');
    await expect
      .poll(
        () =>
          page
            .getByText(
              /^Video ready: NIGHT SONG THE BAND\.mp4 in My videos\. Save puts a copy in Downloads or where you choose\.$/,
            )
            .isVisible(),
        {
          timeout: 60_000,
        },
      )
      .toBe(true);
    // The result is brought to the middle of the view by a smooth scroll.
    await page.waitForTimeout(800);
    await screenshot(page, 'video-phone-done');
    await expect.poll(() => page.getByRole('button', { name: 'Send' }).isVisible()).toBe(true);

    // A phone has no save dialog: Save downloads the file, which is read back here as it was written.
    await page.evaluate(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save NIGHT SONG THE BAND.mp4' }).tap();
    const saved = await (await download).path();
    expect((await download).suggestedFilename()).toBe('NIGHT SONG THE BAND.mp4');
    expectKaraokeMp4(saved, { height: 720, durationMs: SONG_MS, title: 'Night Song', artist: 'The Band' });

    expect(await listedVideos(page)).toEqual(['NIGHT SONG THE BAND.mp4']);
    const sheet = page.getByRole('dialog', { name: 'My videos' });
    await expect.poll(() => sheet.getByText(new RegExp(` · ${SONG_LENGTH}$`)).isVisible()).toBe(true);
    expect(await sheet.locator('.my-video__name').allTextContents()).toEqual(['The Band - Night Song']);
    // The thumbnail made after the render: a 320 × 180 frame from a second into the lyrics.
    const thumbnail = sheet.locator('img.my-video__thumbnail');
    await expect
      .poll(() => thumbnail.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([320, 180]);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Play NIGHT SONG THE BAND.mp4' }).tap();
    await expect
      .poll(() => sheet.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    await screenshot(page, 'video-phone-my-videos');
    await sheet.getByRole('button', { name: 'Close', exact: true }).tap();

    // A cancelled second render leaves nothing behind.
    await page.getByRole('button', { name: /CREATE VIDEO/ }).tap();
    await expect.poll(() => line.isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => page.getByText('Video creation canceled.').isVisible()).toBe(true);
    expect(await listedVideos(page)).toEqual(['NIGHT SONG THE BAND.mp4']);

    await sheet.getByRole('button', { name: 'Delete NIGHT SONG THE BAND.mp4' }).tap();
    await page.getByRole('button', { name: 'Yes' }).tap();
    await expect.poll(() => sheet.getByText('No videos yet.').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
