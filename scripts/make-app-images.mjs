// `node scripts/make-app-images.mjs`: draws the install icons from public/icon.svg and takes the store
// screenshots of the built app, with the system Chromium. Its output is committed under public/, so a
// build needs no browser; run it again when the logo or the home screen changes.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './find-chromium.mjs';

const publicDir = new URL('../public/', import.meta.url);
const logo = readFileSync(new URL('icon.svg', publicDir), 'utf8');

// The logo is a rounded dark square (its first rect) with the microphone drawn over it.
const background = /<rect [^>]*\/>/.exec(logo)?.[0];
if (!background) throw new Error('icon.svg: no background rect');
const glyph = logo.slice(logo.indexOf(background) + background.length, logo.lastIndexOf('</svg>'));
const fill = /fill="([^"]+)"/.exec(background)?.[1] ?? '#0b0b0d';

/** The microphone on a square without rounded corners, scaled about the centre. */
function fullBleed(scale) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${fill}"/><g transform="translate(32 32) scale(${scale}) translate(-32 -32)">${glyph}</g></svg>`;
}

const icons = [
  { file: 'icons/icon-192.png', size: 192, svg: logo },
  { file: 'icons/icon-512.png', size: 512, svg: logo },
  // Launchers cut a maskable icon to their own shape, keeping only the centre circle of 80 %.
  { file: 'icons/maskable-512.png', size: 512, svg: fullBleed(0.72) },
  // iOS rounds the corners itself and shows transparent ones black.
  { file: 'icons/apple-touch-icon.png', size: 180, svg: fullBleed(0.85) },
];

const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0;background:transparent"><img src="${source}" width="${size}" height="${size}" style="display:block"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(new URL(file, publicDir), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`${file}: ${size}×${size}`);
  }
  await takeScreenshots();
} finally {
  await browser.close();
}

async function takeScreenshots() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const { port } = server.httpServer.address();
  const shots = [
    { file: 'screenshots/phone.jpg', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
    { file: 'screenshots/wide.jpg', viewport: { width: 1280, height: 720 } },
  ];
  try {
    for (const { file, ...device } of shots) {
      // In the manifest's language.
      const context = await browser.newContext({ ...device, locale: 'pt-BR' });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByRole('button', { name: /Nova música/ }).waitFor();
      writeFileSync(new URL(file, publicDir), await page.screenshot({ type: 'jpeg', quality: 70 }));
      await context.close();
      console.log(`${file}: ${device.viewport.width}×${device.viewport.height}`);
    }
  } finally {
    await server.close();
  }
}
