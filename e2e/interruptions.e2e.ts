import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import {
  backButton,
  chooseFile,
  fillDisk,
  lyricsField,
  newProject,
  screenshot,
  songNamed,
  useApp,
} from './browser';

/** Every file of the origin's private storage with its size: what a crash must leave as it was. */
function originFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const found: Record<string, number> = {};
    const walk = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of folder.entries()) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle, `${path}${name}/`);
        else found[`${path}${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/** The project files, parsed: a file cut short fails here. */
function storedProjects(page: Page): Promise<{ title: string; text: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
    const read: { title: string; text: string }[] = [];
    for await (const [, folder] of projects.entries()) {
      if (!(folder instanceof FileSystemDirectoryHandle)) continue;
      const file = await (await folder.getFileHandle('projeto.json')).getFile();
      const project = JSON.parse(await file.text());
      const words = project.lyrics.lines.flatMap((line: { words: { text: string }[] }) => line.words);
      read.push({
        title: project.metadata.title,
        text: words.map((w: { text: string }) => w.text).join(' '),
      });
    }
    return read;
  });
}

/** Kills the page's renderer: no unload handler, no pending write gets to finish. */
async function crash(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The answer never comes: the renderer is gone.
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
}

/** The app started again in the same profile, at home. */
async function restart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
  const guide = page.getByRole('button', { name: 'Close guidance' });
  if (await guide.isVisible()) await guide.click();
  return page;
}

/** A project whose two words are marked as the song plays, saved: what a video is made from. */
async function syncedProject(page: Page, name: string, songMs: number) {
  await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).click(), {
    name: `${name}.wav`,
    mimeType: 'audio/wav',
    buffer: Buffer.from(wavBytes([{ tone: 440, ms: songMs }])),
  });
  await backButton(page).waitFor();
  const guide = page.getByRole('button', { name: 'Close guidance' });
  if (await guide.isVisible()) await guide.click();
  await expect.poll(() => page.getByRole('button', { name: 'Play' }).isEnabled()).toBe(true);
  await lyricsField(page).fill('la la');
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await page.getByRole('button', { name: /Whole song from the start/ }).click();
  for (let tap = 0; tap < 3; tap++) {
    await page.getByRole('button', { name: /^(MARK|PLAY)/ }).click();
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: /^Finish/ }).click();
  await page.getByText(/Sync finished/).waitFor();
  await expect.poll(async () => (await storedProjects(page))[0]?.text).toBe('la la');
  await page.waitForTimeout(1000);
}

async function openVideoScreen(page: Page) {
  await page.getByRole('button', { name: /^Create video/ }).click();
  const tutorial = page.getByRole('button', { name: 'Close tutorial' });
  await tutorial.waitFor();
  await tutorial.click();
  await page.getByRole('button', { name: '720p', exact: true }).click();
}

describe('a page killed in the middle of work', () => {
  const openApp = useApp();

  it('during a song copy leaves the list and the stored files as they were', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await newProject(page, 'Saved Before');
    await backButton(page).click();
    await page.getByRole('button', { name: /^Saved Before/ }).waitFor();
    const before = await originFiles(page);
    const projectsBefore = await storedProjects(page);

    // 48 kHz stereo for 400 s: 77 MB, long enough to copy that the crash lands inside it.
    const path = join(tmpdir(), 'zav-long-song.wav');
    writeFileSync(path, wavBytes([{ tone: 330, ms: 400_000 }], { sampleRate: 48_000, channels: 2 }));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /New song/ }).click();
    await (await chooser).setFiles(path);
    await page.getByText(/Copying the song… [1-9]\d?%/).waitFor();
    await crash(page);

    const again = await restart(page.context());
    await again.getByRole('button', { name: /^Saved Before/ }).waitFor();
    expect(await again.getByRole('button', { name: /^zav-long-song/ }).count()).toBe(0);
    expect(await storedProjects(again)).toEqual(projectsBefore);
    await expect.poll(() => originFiles(again)).toEqual(before);
  });

  it('during a video render leaves no part of the video, and the project as it was', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await syncedProject(page, 'Render Me', 60_000);
    const before = await originFiles(page);
    const projectsBefore = await storedProjects(page);

    await openVideoScreen(page);
    await page.getByRole('button', { name: /CREATE VIDEO/ }).click();
    await expect
      .poll(() => page.locator('.render-line').textContent(), { timeout: 20_000 })
      .toMatch(/^[1-9]\d?% /);
    await crash(page);

    const again = await restart(page.context());
    await again.getByRole('button', { name: /^Render Me/ }).waitFor();
    expect(await storedProjects(again)).toEqual(projectsBefore);
    await expect.poll(() => originFiles(again)).toEqual(before);
  });

  it.each([0, 700, 750])(
    'during a project save (%i ms after the keystroke) leaves the last saved project whole',
    async (afterMs) => {
      const { page } = await openApp({ device: 'desktop' });
      await newProject(page, 'Mid Save');
      await lyricsField(page).click();
      await page.keyboard.press('Control+End');
      await page.keyboard.type('\nsaved line');
      await expect.poll(async () => (await storedProjects(page))[0]?.text).toContain('saved line');
      const before = Object.keys(await originFiles(page)).sort();

      await page.keyboard.type(' and a newer one');
      await page.waitForTimeout(afterMs);
      await crash(page);

      const again = await restart(page.context());
      const [stored] = await storedProjects(again);
      // The file holds one of the two states, never a mix or a cut.
      expect([
        stored?.text.endsWith('saved line'),
        stored?.text.endsWith('saved line and a newer one'),
      ]).toContain(true);
      expect(Object.keys(await originFiles(again)).sort()).toEqual(before);
      await again.getByRole('button', { name: /^Mid Save/ }).click();
      await expect.poll(() => lyricsField(again).inputValue()).toContain(stored?.text.split(' ').at(-1));
    },
  );
});

describe('a full disk', () => {
  const openApp = useApp();

  it('refuses New song and Open package in the user’s words, keeps what was there, and both work once there is room', async () => {
    const { page } = await openApp();
    await page.evaluate(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
    await newProject(page, 'Already Here');
    await page.getByRole('button', { name: 'Package', exact: true }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Save to phone/ }).click();
    const packagePath = await (await download).path();
    await page.keyboard.press('Escape');
    await backButton(page).click();
    await page.getByRole('button', { name: /^Already Here/ }).waitFor();
    const before = await originFiles(page);
    const projectsBefore = await storedProjects(page);

    await fillDisk(page, true);
    await chooseFile(
      page,
      () => page.getByRole('button', { name: /New song/ }).click(),
      songNamed('No Room'),
    );
    await page.getByText('Not enough space to store the song.').waitFor();
    const openPackage = () =>
      chooseFile(page, () => page.getByRole('button', { name: /Open package/ }).click(), {
        name: 'Already Here.zavpack',
        mimeType: 'application/zip',
        buffer: readFileSync(packagePath),
      }).then(() => page.getByRole('dialog').getByRole('button', { name: 'No' }).click());
    // No: the package comes in as a copy, which needs room of its own.
    await openPackage();
    await page
      .locator('.toast')
      .filter({ hasText: /^That didn’t work: .*enough space/ })
      .waitFor();
    await screenshot(page, 'full-disk-phone-open-package');
    expect(await storedProjects(page)).toEqual(projectsBefore);
    await expect.poll(() => originFiles(page)).toEqual(before);
    expect(await page.getByRole('button', { name: /^No Room/ }).count()).toBe(0);

    await fillDisk(page, false);
    await chooseFile(
      page,
      () => page.getByRole('button', { name: /New song/ }).click(),
      songNamed('No Room'),
    );
    await backButton(page).waitFor();
    await backButton(page).click();
    await openPackage();
    await page.getByText('Package opened — lyrics, timings and song ready.').waitFor();
    await backButton(page).click();
    await expect.poll(async () => (await storedProjects(page)).length).toBe(3);
  });

  it('refuses Create video in the user’s words, keeps the project, leaves no part of a video, and renders once there is room', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await syncedProject(page, 'Full Video', 4000);
    await openVideoScreen(page);
    const before = await originFiles(page);
    const projectsBefore = await storedProjects(page);

    await fillDisk(page, true);
    await page.getByRole('button', { name: /CREATE VIDEO/ }).click();
    await page
      .locator('.toast')
      // The browser's estimate does not see a lowered quota, so the first write of the render refuses.
      .filter({
        hasText: 'There isn’t enough space on the phone for the video. Delete old videos in My videos',
      })
      .waitFor();
    await screenshot(page, 'full-disk-desktop-create-video');
    expect(await storedProjects(page)).toEqual(projectsBefore);
    await expect.poll(() => originFiles(page)).toEqual(before);

    await fillDisk(page, false);
    await page.getByRole('button', { name: /CREATE VIDEO/ }).click();
    await page.getByText(/^Video ready: .*\.mp4 in My videos\./).waitFor({ timeout: 60_000 });
    const after = await originFiles(page);
    const videos = Object.keys(after).filter((path) => !(path in before) && path.endsWith('.mp4'));
    expect(videos).toHaveLength(1);
    expect(after[videos[0] ?? '']).toBeGreaterThan(0);
    expect(await storedProjects(page)).toEqual(projectsBefore);
  });
});

describe('hostile texts', () => {
  const openApp = useApp();

  it('titles and lyrics with markup, right-to-left text, emoji, NUL and 100 000 characters come back exactly, as text', async () => {
    const { page, errors } = await openApp({ device: 'desktop' });
    await newProject(page, 'Hostile');
    const title = '<img src=x onerror="window.hacked=1">\u202eأغنية\u202c 🎤👩‍👩‍👧 a\u0000b';
    const lyrics = [
      '<script>window.hacked=1</script> <b>bold</b>',
      'שלום עולם مرحبا بالعالم',
      '🎶 naïve café 👍🏽 z\u0000z',
      Array.from({ length: 12_000 }, (_, index) => `w${index % 1000}wxyz`).join(' '),
    ].join('\n');
    expect(lyrics.length).toBeGreaterThan(100_000);

    await page.locator('.project-header__title').click();
    await page.getByRole('textbox', { name: 'Title' }).fill(title);
    await page.getByRole('button', { name: 'Done' }).click();
    await lyricsField(page).fill(lyrics);
    const shown = await lyricsField(page).inputValue();
    expect(shown).toBe(lyrics);
    await expect.poll(async () => (await storedProjects(page))[0]?.title).toBe(title);

    await page.reload();
    await page
      .getByRole('button', { name: /Hostile|أغنية/ })
      .first()
      .click();
    await expect.poll(() => lyricsField(page).inputValue()).toBe(lyrics);
    await page.locator('.project-header__title').click();
    expect(await page.getByRole('textbox', { name: 'Title' }).inputValue()).toBe(title);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(await page.locator('img[src="x"], b').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
