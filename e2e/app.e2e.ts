/*
 * Drives the built app in a fresh profile for each test: a first load that logs no errors, the
 * player reachable from the page as a global, and a reload with the network cut.
 */
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { useApp } from './browser';

describe('opening the app', () => {
  const openApp = useApp();

  it('loads without console errors and shows the app name', async () => {
    const { page, errors } = await openApp();
    await page.getByText('ZAV CREATOR').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('publishes the process player for the console and for journeys', async () => {
    const { page } = await openApp();
    expect(await page.evaluate(() => globalThis.__player?.position())).toBe(0);
  });

  it('starts again without a network once it has been opened', async () => {
    const { page } = await openApp();
    // Going offline before a service worker is active would leave the reload with nothing to
    // answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText('ZAV CREATOR').first().waitFor();

    // The media library is fetched only when the first song is opened; offline it comes from the cache.
    const wav = [...wavBytes([{ tone: 440, ms: 1500 }])];
    // A File can't be passed from the test into the page, so the bytes cross as plain numbers and
    // the File is built there.
    const durationMs = await page.evaluate(async (bytes) => {
      const file = new File([new Uint8Array(bytes)], 'tone.wav', { type: 'audio/wav' });
      const player = globalThis.__player;
      await player?.load({ key: 'e2e/tone.wav', size: file.size, name: file.name, file });
      return player?.durationMs;
    }, wav);
    expect(durationMs).toBe(1500);
  });
});
