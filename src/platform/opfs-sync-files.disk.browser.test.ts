/*
 * Tests the sync-access files with real workers and real OPFS folders. Both shared contracts run
 * through one worker, each `freshFiles` call giving it a new random base folder under the common
 * test root. The remaining cases open workers of their own, to imitate a later session or an
 * engine that moves file handles differently, and close them when the test finishes.
 */
import { afterAll, afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { describeDeviceFilesContract } from '../testing/device-files-contract';
import { removeOpfsTestFolders } from '../testing/opfs-test-folder';
import { describeSongStoreContract } from '../testing/song-store-contract';
import { leaveRoomFor, restoreQuota } from '../testing/storage-quota';
import { areaDeviceFiles, areaSongStore } from './area-files';
import { OpfsSyncFiles, syncAccessWorker, syncAccessWorks } from './opfs-sync-files';

const testRoot = 'opfs-sync-files-test';
// One worker for every case, as the app has: state it keeps for one case must not leak into another.
const worker = syncAccessWorker();

function freshFiles(): OpfsSyncFiles {
  return new OpfsSyncFiles(worker, [testRoot, crypto.randomUUID()]);
}

afterEach(restoreQuota);

afterAll(async () => {
  // The worker ends first, since a sync access handle still open in it would lock its file against
  // removal.
  worker.close();
  await removeOpfsTestFolders(testRoot);
});

describeDeviceFilesContract(
  'OPFS sync-access device files',
  async () => areaDeviceFiles(freshFiles()),
  () => leaveRoomFor(64 * 1024),
);

describeSongStoreContract(
  'OPFS sync-access song store',
  async () => areaSongStore(freshFiles()),
  () => leaveRoomFor(64 * 1024),
);

it('keeps files and songs for the next session’s worker, in the folders OPFS streams write', async () => {
  const base = [testRoot, crypto.randomUUID()];
  // The pattern repeats every 251 bytes, which does not divide a power of two, so misplaced blocks
  // show up: byte 1,048,576 is 149, not 0 as at the start.
  const long = new Uint8Array(2.5 * 1024 * 1024).map((_, i) => i % 251);
  const first = new OpfsSyncFiles(worker, base);
  await areaSongStore(first).putSong('p1/song.wav', new Blob([long]));
  await areaDeviceFiles(first).write('documents', 'v.mp4', new Blob([long]));

  // The new worker shares nothing with the first but the folders on disk.
  const nextWorker = syncAccessWorker();
  onTestFinished(() => nextWorker.close());
  const next = new OpfsSyncFiles(nextWorker, base);
  const song = await areaSongStore(next).getSong('p1/song.wav');
  expect(new Uint8Array((await song?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(long);
  const folder = await folderAt(base);
  // Read through plain OPFS handles, bypassing the worker, to prove the folder and file names; the
  // ten bytes begin at 2,000,000 % 251 = 32.
  const video = await (await (await folder.getDirectoryHandle('documents')).getFileHandle('v.mp4')).getFile();
  expect(new Uint8Array(await video.slice(2_000_000, 2_000_010).arrayBuffer())).toEqual(
    long.slice(2_000_000, 2_000_010),
  );
});

describe('sync-access files where file handles move as another engine’s do', () => {
  const movingAs = (kind: 'folderAndName' | 'refused') => {
    // The worker's name carries the kind of move to imitate.
    const moving = syncAccessWorker(
      () =>
        new Worker(new URL('../testing/moving-sync-worker.ts', import.meta.url), {
          type: 'module',
          name: kind,
        }),
    );
    onTestFinished(() => moving.close());
    return moving;
  };
  const encoded = (text: string) => new TextEncoder().encode(text);

  it('replace files on commit where a file moves only into a folder by name, as in WebKit', async () => {
    const moving = movingAs('folderAndName');
    const base = [testRoot, crypto.randomUUID()];
    // The probe closes `moving` when it ends; the first write below starts its worker again.
    expect(await syncAccessWorks(base, 5000, moving)).toBe(true);

    const files = areaDeviceFiles(new OpfsSyncFiles(moving, base));
    await files.write('appData', 'p1/project.json', encoded('first, longer'));
    // Shorter than the 13 bytes before it, so any leftover tail would show in the text read back.
    await files.write('appData', 'p1/project.json', encoded('second'));
    await files.start('documents', 'v.mp4', encoded('ab'));
    await files.append('documents', 'v.mp4', encoded('cd'));
    await files.commit('documents', 'v.mp4');
    expect(new TextDecoder().decode(await files.readBytes('appData', 'p1/project.json'))).toBe('second');
    expect(new TextDecoder().decode(await files.readBytes('documents', 'v.mp4'))).toBe('abcd');
    // Content is written beside the old file, so a single entry shows that the commit left no
    // extra file.
    expect(await files.list('appData', 'p1')).toEqual([{ name: 'project.json', kind: 'file' }]);
  });

  it('are not chosen where files cannot be moved, and the probe leaves nothing behind', async () => {
    const base = [testRoot, crypto.randomUUID()];
    expect(await syncAccessWorks(base, 5000, movingAs('refused'))).toBe(false);
    const left: string[] = [];
    for await (const name of (await folderAt(base)).keys()) left.push(name);
    expect(left).toEqual([]);
  });
});

/**
 * Creates nothing: a missing folder rejects, so the probe case also needs its base folder to
 * exist.
 */
async function folderAt(path: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of path) folder = await folder.getDirectoryHandle(name);
  return folder;
}
