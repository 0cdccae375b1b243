import { describe, expect, it } from 'vitest';
import { chooseFile, markTwoWords, openVideoScreen, songNamed, useApp } from './browser';

/** Takes away file handles' writable streams, which WebKit's lack (Safari before 26). */
function withoutWritableStreams(): void {
  Reflect.deleteProperty(FileSystemFileHandle.prototype, 'createWritable');
}

/** Takes OPFS away from the page and keeps the storage worker from starting: WebKitGTK has OPFS in neither. */
function withoutOpfs(): void {
  Reflect.deleteProperty(StorageManager.prototype, 'getDirectory');
  const Started = Worker;
  window.Worker = class extends Started {
    constructor(url: string | URL, options?: WorkerOptions) {
      if (String(url).includes('opfs-sync-worker')) throw new TypeError('No OPFS in workers');
      super(url, options);
    }
  };
}

/** Where the app's files lie: its IndexedDB database, its OPFS folders, both or neither. */
async function storedIn(): Promise<string[]> {
  const places: string[] = [];
  if ((await indexedDB.databases()).some((database) => database.name === 'zav-files'))
    places.push('IndexedDB');
  // Looked at from a worker of its own: the page may have been left without OPFS.
  const lister = `navigator.storage.getDirectory().then(async (root) => {
    const names = [];
    for await (const name of root.keys()) names.push(name);
    postMessage(names);
  });`;
  const names = await new Promise<string[]>((resolve) => {
    const worker = new Worker(URL.createObjectURL(new Blob([lister], { type: 'text/javascript' })));
    worker.onmessage = ({ data }: MessageEvent<string[]>) => resolve(data);
  });
  if (names.includes('app-data')) places.push('OPFS');
  return places;
}

describe('the app on the storage fallbacks, in Chromium without what other engines lack', () => {
  const openApp = useApp();

  it.each([
    ['OPFS through the sync-access worker', withoutWritableStreams, 'OPFS'],
    ['IndexedDB', withoutOpfs, 'IndexedDB'],
  ] as const)(
    'keeps the project, its marks and the video on %s',
    async (_, takeAway, place) => {
      const { page, errors } = await openApp({ beforeApp: takeAway });
      await page.evaluate(() => localStorage.setItem('zav.guide.live.v1', 'off'));
      await page.reload();

      await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).click(), songNamed('Kept'));
      await markTwoWords(page);
      // Saves follow a change after a pause.
      await page.waitForTimeout(1500);

      await page.reload();
      await page.locator('.project-row__open').click();
      await page.getByText('2/2 synced').waitFor();
      await openVideoScreen(page);
      await page.getByRole('button', { name: /CREATE VIDEO/ }).click();
      await page.getByText(/^Video ready: /).waitFor({ timeout: 60_000 });

      await page.reload();
      await page.getByRole('button', { name: /^My videos/ }).click();
      const sheet = page.getByRole('dialog', { name: 'My videos' });
      await expect.poll(() => sheet.locator('.my-video__file').count()).toBe(1);
      expect(await page.evaluate(storedIn)).toEqual([place]);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
