// `npm run bench [-- NAME…]`: runs the benchmarks in bench/. `NAME.bench.ts` runs in node (with
// --expose-gc), `NAME.browser-bench.ts` in Chromium through the Vite dev server. Each prints
// `name: value unit` lines. Before the browser's benchmarks the page's CPU is calibrated against phone
// classes; the interface's benchmarks read the rates through `cpuRates`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { calibrateCpu, LOWTIER_INDEX, MIDTIER_INDEX } from './cpu-calibration.mjs';
import { CHROMIUM_ARGS, ensureChromium, INSTALL_HINT } from './find-chromium.mjs';

const NODE_SUFFIX = '.bench.ts';
const BROWSER_SUFFIX = '.browser-bench.ts';

const all = readdirSync('bench')
  .filter((file) => file.endsWith(NODE_SUFFIX) || file.endsWith(BROWSER_SUFFIX))
  .map((file) => ({ file, name: file.slice(0, file.indexOf('.')), browser: file.endsWith(BROWSER_SUFFIX) }))
  .sort((a, b) => a.name.localeCompare(b.name));

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !all.some((bench) => bench.name === name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; there are: ${all.map((b) => b.name).join(', ')}`);
  process.exit(1);
}
const chosen = wanted.length > 0 ? all.filter((bench) => wanted.includes(bench.name)) : all;

let failed = false;
for (const bench of chosen.filter((b) => !b.browser)) {
  console.log(`# ${bench.name}`);
  const result = spawnSync('node', ['--expose-gc', '--import', 'tsx', `bench/${bench.file}`], {
    stdio: 'inherit',
  });
  failed ||= result.status !== 0;
}

const inBrowser = chosen.filter((b) => b.browser);
if (inBrowser.length > 0) failed = (await runInBrowser(inBrowser)) || failed;
process.exit(failed ? 1 : 0);

async function runInBrowser(benches) {
  const executablePath = ensureChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    return true;
  }
  const { createServer } = await import('vite');
  const { chromium } = await import('playwright-core');
  // Dependencies are pre-bundled up front: one discovered mid-run makes Vite reload the page under the bench.
  const server = await createServer({
    mode: 'benchmark',
    optimizeDeps: {
      include: [
        'mediabunny',
        'preact',
        'preact/hooks',
        'preact/jsx-runtime',
        'signalsmith-stretch',
        '@zip.js/zip.js',
      ],
    },
    // Files changing elsewhere must not reload the page under a running benchmark.
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    logLevel: 'warn',
  });
  await server.listen();
  const origin = server.resolvedUrls.local[0];
  const launch = () =>
    chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
    });
  // In a browser of its own: a page the calibration throttled leaves the next pages' timing altered.
  let rates;
  const calibrating = await launch();
  try {
    rates = await calibrate(calibrating, origin);
  } finally {
    await calibrating.close();
  }
  const browser = await launch();
  let failed = false;
  try {
    for (const bench of benches) {
      console.log(`# ${bench.name}`);
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.error(error.message));
      await page.exposeFunction('reportFigure', (line) => console.log(line));
      // For the interface's benchmarks: a phone-like slow CPU, and keys pressed as the user would.
      const devtools = await page.context().newCDPSession(page);
      await page.exposeFunction('setCpuThrottling', (rate) =>
        devtools.send('Emulation.setCPUThrottlingRate', { rate }),
      );
      await page.exposeFunction('pressKey', (key) => page.keyboard.press(key));
      await page.exposeFunction('cpuRates', () => rates);
      await page.goto(new URL('bench/page.html', origin).href);
      try {
        await page.evaluate(async (path) => {
          const module = await import(path);
          await module.default((name, value, unit) =>
            globalThis.reportFigure(`${name}: ${Number(value.toFixed(3))} ${unit}`),
          );
        }, `/bench/${bench.file}`);
      } catch (error) {
        console.error(`${bench.name} failed: ${error.message}`);
        failed = true;
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return failed;
}

async function calibrate(browser, origin) {
  const page = await browser.newPage();
  try {
    const devtools = await page.context().newCDPSession(page);
    await page.goto(new URL('bench/page.html', origin).href);
    const { host, midtier, lowtier } = await calibrateCpu(async (rate) => {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        return await page.evaluate(
          async (path) => (await import(path)).benchmarkIndex(),
          '/bench/benchmark-index.ts',
        );
      } finally {
        await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    });
    console.log('# cpu');
    console.log(`host_benchmark_index: ${Math.round(host)}`);
    console.log(`midtier_rate: ${midtier} x`);
    console.log(`lowtier_rate: ${lowtier} x`);
    for (const [name, target, rate] of [
      ['mid-tier', MIDTIER_INDEX, midtier],
      ['low-tier', LOWTIER_INDEX, lowtier],
    ]) {
      if (rate === 1)
        console.log(`note: this host scores below a ${name} phone (${target}); its figures are unthrottled`);
    }
    return { midtier, lowtier };
  } finally {
    await page.close();
  }
}
