import { describe, expect, it } from 'vitest';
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
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText('ZAV CREATOR').first().waitFor();
  });
});
