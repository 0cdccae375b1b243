/*
 * Runs the shared song store contract against real browser storage, then checks two things
 * specific to it: a song outlives the store that wrote it, and a refused root gives the worded
 * error. Stores here never share a folder between cases, because `freshRoot` numbers a new one
 * under a common test root. That root is deleted once, after the last case.
 */
import { afterAll, afterEach, expect, it } from 'vitest';
import { message } from '../i18n/index';
import { failureText } from '../testing/failure-text';
import { describeSongStoreContract } from '../testing/song-store-contract';
import { leaveRoomFor, restoreQuota } from '../testing/storage-quota';
import { wavFile } from '../testing/wav';
import { createOpfsSongStore } from './opfs-song-store';

const testRoot = 'opfs-song-store-test';
let caseNumber = 0;

async function freshRoot(): Promise<FileSystemDirectoryHandle> {
  const opfs = await navigator.storage.getDirectory();
  const tests = await opfs.getDirectoryHandle(testRoot, { create: true });
  return tests.getDirectoryHandle(`case-${++caseNumber}`, { create: true });
}

afterEach(restoreQuota);

afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(testRoot, { recursive: true });
});

describeSongStoreContract(
  'OPFS song store',
  async () => {
    const root = await freshRoot();
    // The folder is resolved beforehand, so however often the store opens its root it gets this
    // same one.
    return createOpfsSongStore(async () => root);
  },
  () => leaveRoomFor(64 * 1024),
);

it('keeps a song for the next session, as a file read from the disk', async () => {
  const root = await freshRoot();
  const song = wavFile('song.wav', [{ tone: 440, ms: 1000 }]);
  const first = createOpfsSongStore(async () => root);
  await first.putSong(first.songKey('p1', 'song.wav'), song);

  // A second store on the same folder has none of the first one's memory, so the song must come
  // from disk.
  const next = createOpfsSongStore(async () => root);
  const stored = await next.getSong(next.songKey('p1', 'song.wav'));
  expect(stored).toBeInstanceOf(File);
  expect(new Uint8Array((await stored?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
    new Uint8Array(await song.arrayBuffer()),
  );
});

it('words a storage that cannot be opened', async () => {
  const store = createOpfsSongStore(() => Promise.reject(new DOMException('denied', 'SecurityError')));
  const key = store.songKey('p1', 'song.mp3');
  // All three calls start on one store before the first is awaited.
  for (const attempt of [
    store.putSong(key, new Blob(['x'])),
    store.getSong(key),
    store.deleteProjectSongs('p1'),
  ]) {
    expect(await failureText(() => attempt)).toMatch(message('audioStore.naoFoiPossivelAbrirO'));
  }
});
