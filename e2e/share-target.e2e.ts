/*
 * Posts a sound file to the share target with a real form and checks that one project comes out of
 * it. A service worker must control the page before the POST, so the test waits for it and reloads
 * first. The result is then read twice, from the player's length and from the project files on the
 * origin's private file system.
 */
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { screenshot, useApp } from './browser';

describe('a song shared from another app', () => {
  const openApp = useApp();

  it('posted to the share target as a share sheet does, lands as a new project with its length', async () => {
    const { page, errors } = await openApp();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes the page over once active; the share sheet's POST must reach it.
    await page.reload();
    // An active worker need not control this page yet; checking here makes that failure show
    // before the POST.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const wav = [...wavBytes([{ tone: 440, ms: 2500 }])];
    await Promise.all([
      page.waitForURL((url) => url.pathname === '/'),
      page.evaluate((bytes) => {
        const form = document.createElement('form');
        form.method = 'POST';
        form.enctype = 'multipart/form-data';
        form.action = '/share-target';
        const input = document.createElement('input');
        input.type = 'file';
        input.name = 'file';
        // A file input takes only a FileList, which scripts cannot construct directly, so a
        // DataTransfer supplies one.
        const files = new DataTransfer();
        files.items.add(new File([new Uint8Array(bytes)], 'Shared tone.wav', { type: 'audio/wav' }));
        input.files = files.files;
        const title = document.createElement('input');
        title.name = 'title';
        title.value = 'Shared tone';
        form.append(input, title);
        document.body.append(form);
        form.submit();
      }, wav),
    ]);

    await page.getByRole('button', { name: 'Sync', exact: true }).waitFor();
    // Until the player exists the optional chain gives undefined, and the poll tries again.
    await expect.poll(() => page.evaluate(() => globalThis.__player?.durationMs)).toBe(2500);
    const audio = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
      const found = [];
      for await (const [, folder] of projects.entries()) {
        if (!(folder instanceof FileSystemDirectoryHandle)) continue;
        const text = await (await (await folder.getFileHandle('projeto.json')).getFile()).text();
        found.push(JSON.parse(text).audio);
      }
      return found;
    });
    // The array must have exactly one entry, so a second project would fail; further fields of the
    // audio record are ignored.
    expect(audio).toMatchObject([{ fileName: 'Shared tone.wav', durationMs: 2500 }]);
    await screenshot(page, 'shared-song');
    expect(errors).toEqual([]);
  });
});
