// `node scripts/lighthouse.mjs`: builds the app, serves it, and audits its home page with Lighthouse in
// the system Chromium as a phone would load it; then asks Chromium itself whether the app can be
// installed (Lighthouse 12 no longer audits that). Prints the scores and exits 1 below the bars.
import { execFileSync } from 'node:child_process';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './find-chromium.mjs';

const MINIMUM = { performance: 90, accessibility: 95, 'best-practices': 95 };

const chromePath = findChromium();
if (!chromePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
// localhost is a secure origin, so the service worker registers as it would over HTTPS.
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
const url = `http://localhost:${server.httpServer.address().port}/`;
const chrome = await launch({
  chromePath,
  chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

const faults = [];
try {
  const { lhr } = await lighthouse(url, {
    port: chrome.port,
    logLevel: 'error',
    onlyCategories: Object.keys(MINIMUM),
  });
  for (const [id, minimum] of Object.entries(MINIMUM)) {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    console.log(`lighthouse ${id}: ${score} (at least ${minimum})`);
    if (score < minimum) faults.push(`${id} ${score} < ${minimum}: ${failedAudits(lhr, id).join(', ')}`);
  }
  const installable = await installability(chrome.port);
  console.log(`installable: ${installable.length === 0 ? 'yes' : installable.join('; ')}`);
  faults.push(...installable);
} finally {
  await chrome.kill();
  await server.close();
}
if (faults.length > 0) {
  console.error(`✖ ${faults.join('\n✖ ')}`);
  process.exit(1);
}

function failedAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
    .map((ref) => `${ref.id} ${lhr.audits[ref.id].score}`);
}

/** Chromium's own reasons why the page cannot be installed, and the manifest's parse errors. */
async function installability(port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors } = await cdp.send('Page.getAppManifest');
    return [
      ...installabilityErrors.map((error) => `not installable: ${error.errorId}`),
      ...errors.map((error) => `manifest: ${error.message}`),
    ];
  } finally {
    await browser.close();
  }
}
