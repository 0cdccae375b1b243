import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type LaunchOptions, type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../../scripts/find-chromium.mjs';
import { FIREFOX_PATH } from '../../scripts/other-engines.mjs';
import { screenshotFolder } from '../browser';
import { type EngineDriver, findNamed } from './engine-driver';

/** Firefox ESR over WebDriver BiDi, headless, at phone size. */
export const openFirefox = () =>
  openWithPuppeteer({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    // Songs play without a gesture first, as after the tap that a real user makes.
    extraPrefsFirefox: { 'media.autoplay.default': 0 },
  });

/** The system Chromium over the DevTools protocol, headless, at phone size: the same journey for comparison. */
export function openChromium(): Promise<EngineDriver> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  // Without the sandbox, as Playwright starts it for the other journeys: root may not have one.
  return openWithPuppeteer({ browser: 'chrome', executablePath, args: [...CHROMIUM_ARGS, '--no-sandbox'] });
}

async function openWithPuppeteer(options: LaunchOptions): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch({ ...options, headless: true });
  const page: Page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));

  const element = async (css: string, name?: RegExp): Promise<ElementHandle<Element>> => {
    const handle = await page.evaluateHandle(findNamed, css, name?.source ?? null);
    const found = handle.asElement();
    if (found === null) throw new Error(`no ${css} named ${name ?? '(any)'}`);
    return found as ElementHandle<Element>;
  };

  return {
    errors,
    open: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    run: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never,
    click: async (css, name) => {
      await (await element(css, name)).click();
    },
    replaceText: async (css, text) => {
      await (await element(css)).click();
      await page.keyboard.down('Control');
      await page.keyboard.press('a');
      await page.keyboard.up('Control');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
    },
    screenshot: async (name) => {
      mkdirSync(screenshotFolder, { recursive: true });
      await page.screenshot({ path: join(screenshotFolder, `${name}.png`) as `${string}.png` });
    },
    close: () => browser.close(),
  };
}
