import { afterAll, expect, it } from 'vitest';
import { describeDeviceFilesContract } from '../testing/device-files-contract';
import { describeSongStoreContract } from '../testing/song-store-contract';
import { fillUp } from '../testing/storage-quota';
import { areaDeviceFiles, areaSongStore } from './area-files';
import { IndexedDbFiles } from './indexed-db-files';

let caseNumber = 0;

interface StorageBuckets {
  open(name: string, options: { quota: number }): Promise<{ readonly indexedDB: IDBFactory }>;
  delete(name: string): Promise<void>;
}

const buckets = (navigator as unknown as { storageBuckets: StorageBuckets }).storageBuckets;
const BUCKET_QUOTA = 16 * 1024 * 1024;
const bucketNames: string[] = [];

/**
 * Files in a storage bucket of their own, whose quota is their whole disk. Chromium's IndexedDB checks
 * the space left against a figure it keeps for some 30 s, so a quota lowered while it is in use (as the
 * OPFS tests do) is seen only later; a bucket's quota holds from its first write.
 */
async function filesInBucket(): Promise<IndexedDbFiles> {
  const name = `indexed-db-files-test-${++caseNumber}`;
  bucketNames.push(name);
  return new IndexedDbFiles('zav-files', (await buckets.open(name, { quota: BUCKET_QUOTA })).indexedDB);
}

afterAll(async () => {
  for (const name of bucketNames) await buckets.delete(name).catch(() => undefined);
});

describeDeviceFilesContract(
  'IndexedDB device files',
  async () => areaDeviceFiles(await filesInBucket()),
  (files) => fillUp(files, BUCKET_QUOTA),
);

describeSongStoreContract(
  'IndexedDB song store',
  async () => {
    const files = await filesInBucket();
    return { ...areaSongStore(files), files };
  },
  ({ files }) => fillUp(areaDeviceFiles(files), BUCKET_QUOTA),
);

it('keeps files and songs for the next session, a long one in pieces', async () => {
  const name = `indexed-db-files-test-${++caseNumber}`;
  const long = new Uint8Array(1.5 * 1024 * 1024).map((_, i) => i % 251);
  const first = new IndexedDbFiles(name);
  await areaSongStore(first).putSong('p1/song.wav', new Blob([long]));
  await areaDeviceFiles(first).write('documents', 'v.mp4', new Blob([long]));

  const next = new IndexedDbFiles(name);
  const song = await areaSongStore(next).getSong('p1/song.wav');
  expect(new Uint8Array((await song?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(long);
  expect(await areaDeviceFiles(next).readRange('documents', 'v.mp4', 1_200_000, 1_200_010)).toEqual(
    long.slice(1_200_000, 1_200_010),
  );
});
