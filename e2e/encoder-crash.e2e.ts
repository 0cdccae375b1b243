import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { restart, syncedProject, useApp } from './browser';

const KILLED_PAGE =
  'This browser closed the page when it tried its audio encoder, so it cannot make the video. Create the video on the PC or in another browser.';

/** Kills the page's process from outside, as the system does with a page that crashed: it runs nothing more. */
async function killRenderers(page: Page): Promise<void> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('no browser');
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const crashed = page.waitForEvent('crash');
  for (const { type, id } of processInfo) if (type === 'renderer') process.kill(id, 'SIGKILL');
  await crashed;
}

describe('an audio encoder that takes the page down', () => {
  // As in WebKitGTK, where reading a decoded sound back kills the page: here the read never returns and
  // the renderer is killed while it hangs, so that no page-leaving handler runs either.
  const openApp = useApp();
  const hangInAudioRead = () => {
    AudioData.prototype.copyTo = () => {
      console.info('reading audio back');
      for (;;);
    };
  };

  it('is named on the video screen at the next start, and CREATE VIDEO is off, instead of a second crash', async () => {
    const { page } = await openApp({ beforeApp: hangInAudioRead });
    await syncedProject(page, 'Crashing', 2000);
    const reading = page.waitForEvent('console', (entry) => entry.text() === 'reading audio back');
    // The encoders are tried as the video screen opens, and the page hangs: the click must not wait for
    // the page to answer after it, which never comes once the hang has begun first.
    await page.getByRole('button', { name: /^Create video/ }).click({ noWaitAfter: true });
    await reading;
    await killRenderers(page);

    const again = await restart(page.context());
    await again.getByRole('button', { name: /^Crashing/ }).click();
    // The guided tour was seen before the crash.
    await again.getByRole('button', { name: /^Create video/ }).click();
    await again.getByRole('status').filter({ hasText: KILLED_PAGE }).waitFor();
    await expect.poll(() => again.getByRole('button', { name: /CREATE VIDEO/ }).isDisabled()).toBe(true);
  });
});
