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
});
