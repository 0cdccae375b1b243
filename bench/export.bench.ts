// The export with its page hidden against the same export visible, in a headful Chromium under Xvfb:
// headless Chromium never hides a page. The page is hidden by a second tab of the same window brought to
// the front, as when the user switches tabs; a ratio near 1 means the render does not wait on the page's
// throttled timers or animation frames. Then the same export in Firefox ESR, where the encoders and the
// canvas read-back differ from Chromium's.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, ensureChromium, INSTALL_HINT } from '../scripts/find-chromium.mjs';
import { FIREFOX_PATH } from '../scripts/other-engines.mjs';
import type { TimedExport } from './hidden-export';
import { median, printFigure } from './report';

const SONG_MS = 60_000;
const RUNS = 3;

/** An X server on a display number it picks itself (it writes the number to file descriptor 3). */
async function startXvfb(): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.on('exit', () => reject(new Error('Xvfb did not start')));
  });
  return { display: `:${number}`, xvfb };
}

const executablePath = ensureChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const { display, xvfb } = await startXvfb();
const server = await createServer({
  optimizeDeps: { include: ['mediabunny', 'preact', 'preact/hooks', 'preact/jsx-runtime'] },
  server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  logLevel: 'warn',
});
try {
  await server.listen();
  const origin = server.resolvedUrls?.local[0] ?? '';
  await hiddenRatio(origin, executablePath);
  await firefoxRtf(origin);
} finally {
  await server.close();
  xvfb.kill();
}

async function timedExport(page: Page, songMs: number): Promise<TimedExport> {
  return page.evaluate(
    async (path, ms) => (await import(path)).timedExport(ms),
    '/bench/hidden-export.ts',
    songMs,
  );
}

async function hiddenRatio(origin: string, chromium: string): Promise<void> {
  // Puppeteer opens its pages as tabs of one window; the throttling a hidden page gets is left on.
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: false,
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
    ignoreDefaultArgs: [
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
    ],
    env: { ...process.env, DISPLAY: display },
  });
  try {
    const page = await benchPage(browser, origin);
    await timedExport(page, 4000);
    const other = await browser.newPage();
    const visible: number[] = [];
    const hidden: number[] = [];
    const statesWhileHidden = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      await page.bringToFront();
      visible.push((await timedExport(page, SONG_MS)).ms);
      await other.bringToFront();
      const result = await timedExport(page, SONG_MS);
      hidden.push(result.ms);
      for (const state of result.states) statesWhileHidden.add(state);
    }
    printFigure('export_hidden_ratio', median(visible) / median(hidden), '');
    console.log(`export_hidden_visibility: ${[...statesWhileHidden].join(' ')}`);
  } finally {
    await browser.close();
  }
}

async function firefoxRtf(origin: string): Promise<void> {
  if (!existsSync(FIREFOX_PATH)) {
    console.log(`export_720_firefox_rtf: not measured, no ${FIREFOX_PATH}`);
    return;
  }
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
  });
  try {
    const page = await benchPage(browser, origin);
    await timedExport(page, 4000);
    const runs: TimedExport[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timedExport(page, SONG_MS));
    printFigure('export_720_firefox_rtf', SONG_MS / median(runs.map((run) => run.ms)), 'x');
    printFigure('export_firefox_parallel_encoders', runs[0]?.encoders ?? 0, '');
    printFigure('export_firefox_hardware_concurrency', runs[0]?.hardwareConcurrency ?? 0, '');
  } finally {
    await browser.close();
  }
}

async function benchPage(browser: Browser, origin: string): Promise<Page> {
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.goto(new URL('bench/page.html', origin).href);
  return page;
}
