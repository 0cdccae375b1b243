/*
 * Checks on real OPFS storage that a copy which runs out of space leaves the file it was replacing
 * as it was. The test stores an old picture, cuts the free space below the size of the new one,
 * expects the copy to fail, then lifts the limit and copies again.
 */
import { afterAll, afterEach, expect, it } from 'vitest';
import { createOpfsDeviceFiles } from '../platform/opfs-device-files';
import { freshOpfsFolder, removeOpfsTestFolders } from '../testing/opfs-test-folder';
import { leaveRoomFor, restoreQuota } from '../testing/storage-quota';
import { bytesToBase64 } from './base64';
import { copyToFile } from './store-files';

const testRoot = 'store-files-test';
const MB = 1024 * 1024;

afterEach(restoreQuota);
afterAll(() => removeOpfsTestFolders(testRoot));

it('keeps the old picture when copying a new one over it runs out of space part-way', async () => {
  const root = await freshOpfsFolder(testRoot);
  const files = createOpfsDeviceFiles(async () => root);
  const old = Uint8Array.from({ length: 1000 }, (_, i) => i % 7);
  await files.writeBase64('appData', 'fundos/fundo-full.png', bytesToBase64(old));
  const picture = new Blob([new Uint8Array(8 * MB).fill(9)]);
  await leaveRoomFor(2 * MB);

  await expect(copyToFile(files, 'appData', 'fundos/fundo-full.png', picture)).rejects.toMatchObject({
    failure: 'noSpace',
  });
  // A second device object over the same root reads what is really stored, apart from anything the
  // first one may hold in memory.
  const nextSession = createOpfsDeviceFiles(async () => root);
  expect(await nextSession.readBytes('appData', 'fundos/fundo-full.png')).toEqual(old);
  expect(await files.readBytes('appData', 'fundos/fundo-full.png')).toEqual(old);

  await restoreQuota();
  await copyToFile(files, 'appData', 'fundos/fundo-full.png', picture);
  expect(await nextSession.fileSize('appData', 'fundos/fundo-full.png')).toBe(8 * MB);
});
