/*
 * Profiles one browser benchmark and prints where its time goes. Vite serves the project, Chromium
 * opens the bench page, and the page imports the benchmark module and calls its default export
 * with a reporting callback. Recording covers the stretch between the page's own calls to
 * profStart and profStop, which drive a DevTools session out here in Node. profStop leaves the CPU
 * profile on disk, and once browser and server are closed the script reads it back to add up self
 * time.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, ensureChromium } from '/work/wt/i28/scripts/find-chromium.mjs';

const server = await createServer({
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
  server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  logLevel: 'warn',
});
await server.listen();
const origin = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
page.on('pageerror', (e) => console.error(e.message));
const cdp = await page.context().newCDPSession(page);
await page.exposeFunction('reportFigure', (l) => console.log(l));
const events = [];
cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
let traceDone;
cdp.on('Tracing.tracingComplete', () => traceDone());
await page.exposeFunction('profStart', async () => {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for a sample every 0.1 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
});
await page.exposeFunction('profStop', async () => {
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/i28prof/prof.json', JSON.stringify(profile));
  // The resolver has to be in place before Tracing.end is sent, because the completion event calls
  // it and the last trace events arrive before that.
  const done = new Promise((r) => (traceDone = r));
  await cdp.send('Tracing.end');
  await done;
  const sums = new Map();
  // Durations are in microseconds and include nested events, so the rows overlap and don't add up
  // to elapsed time.
  for (const e of events) if (e.ph === 'X' && e.dur) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur);
  console.log(
    [...sums]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([n, d]) => `${(d / 1000).toFixed(1).padStart(8)} ${n}`)
      .join('\n'),
  );
});
await page.goto(new URL('bench/page.html', origin).href);
await page.evaluate(async (p) => {
  const m = await import(p);
  await m.default((n, v, u) => globalThis.reportFigure(`${n}: ${v.toFixed(3)} ${u}`));
}, process.argv[2] ?? '/bench/zz-prof.browser-bench.ts');
await browser.close();
await server.close();
// summarise self time
const { profile } = {
  profile: JSON.parse((await import('node:fs')).readFileSync('/tmp/i28prof/prof.json', 'utf8')),
};
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = profile.timeDeltas;
profile.samples.forEach((id, i) => {
  const n = byId.get(id);
  const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').slice(-1)[0]}:${n.callFrame.lineNumber}`;
  // Each sample's time goes to the function on top of the stack, hence self time without callees.
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0));
});
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total', (total / 1000).toFixed(1), 'ms');
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
  console.log((v / 1000).toFixed(1).padStart(8), k);
