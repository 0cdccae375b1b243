import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../scripts/find-chromium.mjs';
import { wavBytes } from '../src/testing/wav';

export interface Journey {
  page: Page;
  /** Console errors and uncaught exceptions seen since the page opened. */
  errors: string[];
}

export type DeviceKind = 'phone' | 'small-phone' | 'desktop';

const devices: Record<DeviceKind, BrowserContextOptions> = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  'small-phone': {
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  },
  desktop: { viewport: { width: 1366, height: 768 } },
};

export interface AppOptions {
  readonly device?: DeviceKind;
  /** The browser's language, which the app follows until the user picks one. */
  readonly locale?: string;
  /** Runs in the page before the app does, at every load. */
  readonly beforeApp?: () => void;
}

/**
 * Opens a fresh profile on the built app for each call; the browser is shared by the file. `moreArgs`,
 * read when the browser starts, adds to its command line.
 */
export function useApp(
  moreArgs: () => readonly string[] = () => [],
): (options?: AppOptions) => Promise<Journey> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(INSTALL_HINT);
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...moreArgs()] });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async ({ device = 'phone', locale = 'en-US', beforeApp } = {}) => {
    if (!browser) throw new Error('browser not started');
    const context = await browser.newContext({ ...devices[device], locale });
    if (beforeApp) await context.addInitScript(beforeApp);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('appUrl'));
    return { page, errors };
  };
}

/** Fails on serious or critical accessibility violations of what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious).toEqual([]);
}

export const screenshotFolder = process.env.SCREENSHOTS ?? join(tmpdir(), 'zav-screenshots');

/** A screenshot to look at after the run (never committed): `$SCREENSHOTS`, or a folder in the temp dir. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotFolder, { recursive: true });
  await page.screenshot({ path: join(screenshotFolder, `${name}.png`) });
}

/** Picks `file` in the real file chooser that `open` makes the page show. */
export async function chooseFile(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** The project file of the one project the page's profile holds, as stored on OPFS. */
export interface StoredProjectFile {
  readonly lyrics: { readonly lines: readonly { readonly words: readonly StoredWord[] }[] };
  readonly editor: {
    readonly viewStartMs: number;
    readonly msPerPx: number;
    readonly selectedWordIds: string[];
  };
}

export interface StoredWord {
  readonly id: string;
  readonly text: string;
  readonly start: number | null;
}

export function storedProject(page: Page): Promise<StoredProjectFile> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
    for await (const [, folder] of projects.entries()) {
      if (!(folder instanceof FileSystemDirectoryHandle)) continue;
      return JSON.parse(await (await (await folder.getFileHandle('projeto.json')).getFile()).text());
    }
    throw new Error('no project stored');
  });
}

/** Every word of a stored project, in order. */
export const storedWords = (project: StoredProjectFile): StoredWord[] =>
  project.lyrics.lines.flatMap((line) => line.words);

/** The song is loaded and ready to play: importing and decoding it takes a while on a busy machine. */
export async function songReady(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true, disabled: false }).waitFor();
}

/**
 * The song is being heard: the transport clock has left the start. Until then a tap marks the song's
 * first moment, so taps meant to fall on different words would pile up at its start.
 */
export async function songHeard(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.transport__clock')?.textContent?.startsWith('00:00.000'),
  );
}

/** A 2 s tone under the file name `NAME.wav`. */
export const songNamed = (name: string) => ({
  name: `${name}.wav`,
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 440, ms: 2000 }])),
});

export const lyricsField = (page: Page) => page.getByRole('textbox', { name: 'Lyrics editor' });
export const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** Closes the live guide where it shows (it is on at a first start). */
export async function closeGuide(page: Page): Promise<void> {
  const guide = page.getByRole('button', { name: 'Close guidance' });
  if (await guide.isVisible()) await guide.click();
}

/** A new project on `songNamed(name)`, its screen open with the guide closed. */
export async function newProject(page: Page, name: string): Promise<void> {
  await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).click(), songNamed(name));
  await backButton(page).waitFor();
  await closeGuide(page);
}

/** Types `text` at the very end of the lyrics. */
export async function typeAtEnd(page: Page, text: string): Promise<void> {
  await lyricsField(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/** The browser's quota stands in for a full disk: nothing more than what is stored now fits. */
export async function fillDisk(page: Page, full: boolean) {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', full ? { origin, quotaSize: usage } : { origin });
}

/** Every file of the origin's private storage with its size: what a crash must leave as it was. */
export function originFiles(page: Page): Promise<Record<string, number>> {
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

/** On a new song's screen: "la la" typed and its two words marked as the song plays, to Finish. */
export async function markTwoWords(page: Page): Promise<void> {
  await backButton(page).waitFor();
  await closeGuide(page);
  await songReady(page);
  await lyricsField(page).fill('la la');
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await page.getByRole('button', { name: /Whole song from the start/ }).click();
  for (let tap = 0; tap < 3; tap++) {
    await page.getByRole('button', { name: /^(MARK|PLAY)/ }).click();
    await page.waitForTimeout(400);
  }
  await page.getByRole('button', { name: /^Finish/ }).click();
  await page.getByText(/Sync finished/).waitFor();
}

/** A project whose two words are marked as the song plays, saved: what a video is made from. */
export async function syncedProject(page: Page, name: string, songMs: number): Promise<void> {
  await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).click(), {
    name: `${name}.wav`,
    mimeType: 'audio/wav',
    buffer: Buffer.from(wavBytes([{ tone: 440, ms: songMs }])),
  });
  await markTwoWords(page);
  await expect
    .poll(async () =>
      storedWords(await storedProject(page))
        .map((word) => word.text)
        .join(' '),
    )
    .toBe('la la');
  await page.waitForTimeout(1000);
}

/** The video screen of the open project, its tutorial closed, at 720p. */
export async function openVideoScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Create video/ }).click();
  const tutorial = page.getByRole('button', { name: 'Close tutorial' });
  await tutorial.waitFor();
  await tutorial.click();
  await page.getByRole('button', { name: '720p', exact: true }).click();
}

/** Kills the page's renderer: no unload handler, no pending write gets to finish. */
export async function crash(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The answer never comes: the renderer is gone.
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
}

/** The app started again in the same profile, at home. */
export async function restart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
  const guide = page.getByRole('button', { name: 'Close guidance' });
  if (await guide.isVisible()) await guide.click();
  return page;
}
