// The home screen of the built app with 500 stored projects of 300 words: from navigation start to the
// list painted, and the gzipped JavaScript fetched until then.
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../scripts/find-chromium.mjs';
import { newProject } from '../src/core/project';
import { serializeProject } from '../src/persistence/project-file-writer';
import { median, printFigure } from './report';

/**
 * Builds the app, serves the build, fills the page's own storage with generated projects, then
 * reloads the page `RUNS` times and measures each reload. The order matters: storage belongs to an
 * origin, so the app is opened once before the projects can be written, and only the later reloads
 * find them.
 */
const PROJECTS = 500;
const LINES = 30;
const WORDS_PER_LINE = 10;
const RUNS = 5;

function projectFile(index: number): string {
  const lines = Array.from({ length: LINES }, (_, l) => ({
    id: `l${index}-${l}`,
    start: l * 3000,
    startSource: 'manual' as const,
    words: Array.from({ length: WORDS_PER_LINE }, (_, w) => ({
      id: `w${index}-${l}-${w}`,
      text: `palavra${w}`,
      start: l * 3000 + w * 250,
      end: l * 3000 + w * 250 + 200,
      source: 'manual' as const,
    })),
  }));
  const project = newProject(Date.now());
  return serializeProject({ ...project, id: `bench-${index}`, lyrics: { lines } });
}

const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);
// Blocks until the build is done, since the preview server below serves its output.
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
/**
 * Port 0 lets the system pick a free port, so the real one is read from the listening server.
 */
const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (target) => target');
  const page = await context.newPage();
  await page.goto(url);
  const files = Array.from({ length: PROJECTS }, (_, i) => projectFile(i));
  await page.evaluate(async (texts) => {
    // biome-ignore lint/style/noRestrictedGlobals: runs in the page, laying out the storage as an earlier session left it.
    const root = await navigator.storage.getDirectory();
    const appData = await root.getDirectoryHandle('app-data', { create: true });
    const projects = await appData.getDirectoryHandle('projetos', { create: true });
    await Promise.all(
      texts.map(async (text, i) => {
        const folder = await projects.getDirectoryHandle(`bench-${i}`, { create: true });
        const writable = await (
          await folder.getFileHandle('projeto.json', { create: true })
        ).createWritable();
        await writable.write(text);
        // The text reaches the file only when the stream closes; without this the reload would
        // find empty files.
        await writable.close();
      }),
    );
  }, files);

  const readyTimes: number[] = [];
  let startJsBytes = 0;
  for (let run = 0; run < RUNS; run++) {
    // Fresh for each run and keyed by URL, so a script answered twice in one load counts once.
    const scripts = new Map<string, Promise<Buffer>>();
    const onResponse = (response: import('playwright-core').Response) => {
      if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body());
    };
    // Attached before the reload, or the first scripts could be missed.
    page.on('response', onResponse);
    await page.reload();
    // The list counts as ready on the first frame painted after its last row is in the page.
    const readyMs = await page.evaluate(
      (count) =>
        new Promise<number>((resolve) => {
          // Looks once per frame. Animation callbacks run before their frame is painted, so the
          // time is taken in the callback after the one that saw the last row. `performance.now()`
          // counts from the start of this reload's navigation.
          const check = () => {
            if (document.querySelectorAll('.project-row').length >= count)
              requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
      PROJECTS,
    );
    // Detached so that listeners do not pile up over the runs and later scripts stay out of the
    // count.
    page.off('response', onResponse);
    readyTimes.push(readyMs);
    const bodies = await Promise.all(scripts.values());
    // Each script is compressed separately, as separate responses would be. The sum is
    // overwritten, so the printed size is the last run's, while the time is a median.
    startJsBytes = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
  }
  printFigure('home_ready_500', median(readyTimes), 'ms');
  printFigure('start_js_gzip', startJsBytes / 1024, 'kB');
} finally {
  await browser.close();
  await server.close();
}
