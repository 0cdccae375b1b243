import { expect, it } from 'vitest';
import { describeDeviceFilesContract } from '../testing/device-files-contract';
import { describeSongStoreContract } from '../testing/song-store-contract';
import { areaDeviceFiles, areaSongStore } from './area-files';
import { IndexedDbFiles } from './indexed-db-files';

let caseNumber = 0;

function freshFiles(): IndexedDbFiles {
  const name = `indexed-db-files-test-${++caseNumber}`;
  return new IndexedDbFiles(name);
}

// The databases stay: the browser's profile is the run's own, and space a deletion frees only some
// time later would make room in a later file's full-disk cases.

describeDeviceFilesContract(
  'IndexedDB device files',
  async () => areaDeviceFiles(freshFiles()),
  // Chromium's IndexedDB does not hold to a quota lowered after the page started.
  null,
);

describeSongStoreContract('IndexedDB song store', async () => areaSongStore(freshFiles()));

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
