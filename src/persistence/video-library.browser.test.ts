/*
 * Runs the video library against real OPFS folders, where a file being written stays empty until
 * its writer closes. Each test gets a fresh root, and calling filesIn again on that root stands
 * for another tab or a later app start on the same storage. The tests hold the listing and the
 * sweep of empty files against finished videos, a running render and one that was cut off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserDevices } from '../platform/browser-devices';
import { freshOpfsFolder, removeOpfsTestFolders } from '../testing/opfs-test-folder';
import { type ChunkedFileDevice, ChunkedFileWriter } from './chunked-file-writer';
import { type FinishedVideo, listFinishedVideos, removeUnfinishedVideos } from './video-library';
import { VIDEO_FOLDER } from './video-output';

const TEST_FOLDER = 'video-library-tests';

afterEach(() => removeOpfsTestFolders(TEST_FOLDER));

/** The device files of one app start whose storage is `root`. */
const filesIn = (root: FileSystemDirectoryHandle) => browserDevices({ root: async () => root }).files;

/**
 * Reads the folder through the raw handles, so the empty files and swap files that
 * listFinishedVideos leaves out show up too.
 */
async function entriesOf(root: FileSystemDirectoryHandle): Promise<string[]> {
  const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(VIDEO_FOLDER);
  const names: string[] = [];
  for await (const name of folder.keys()) names.push(name);
  return names.sort();
}

async function finishedVideo(files: ChunkedFileDevice, name: string, bytes: number): Promise<void> {
  const writer = new ChunkedFileWriter(files, 'documents', `${VIDEO_FOLDER}/${name}`);
  await writer.write(new Uint8Array(bytes).fill(1));
  await writer.close();
}

const sizes = (videos: readonly FinishedVideo[]) => videos.map((video) => [video.name, video.sizeBytes]);

describe('the video library on OPFS', () => {
  it('shows no half video while a render runs, and leaves it to finish even when another tab sweeps', async () => {
    const root = await freshOpfsFolder(TEST_FOLDER);
    const files = filesIn(root);
    await finishedVideo(files, 'SONG.mp4', 5000);
    // A render under way: its content grows beside the file, which stays empty until the close.
    const running = new ChunkedFileWriter(files, 'documents', `${VIDEO_FOLDER}/SONG (2).mp4`);
    await running.write(new Uint8Array(3 * 1024 * 1024).fill(2));
    await running.write(new Uint8Array(3 * 1024 * 1024).fill(3));
    // The 6 MB written so far lie in the swap file; 'SONG (2).mp4' itself still has size 0, which
    // keeps it out of the listing below.
    expect(await entriesOf(root)).toEqual(['SONG (2).mp4', 'SONG (2).mp4.crswap', 'SONG.mp4']);
    expect(sizes(await listFinishedVideos(files))).toEqual([['SONG.mp4', 5000]]);

    // Another tab starting now cannot take the file from under the render: the browser holds it locked.
    const otherTab = filesIn(root);
    // The sweep does pick the empty file and tries to remove it, but the refused removal is
    // swallowed and not counted, hence 0.
    expect(await removeUnfinishedVideos(otherTab)).toBe(0);
    await running.close();
    // Sorted here because the listing puts the newest first, while this check is about names and
    // sizes alone.
    expect(sizes(await listFinishedVideos(files)).sort()).toEqual([
      ['SONG (2).mp4', 6 * 1024 * 1024],
      ['SONG.mp4', 5000],
    ]);
  });

  it('sweeps at the next start what a render cut off by a closed tab left', async () => {
    const root = await freshOpfsFolder(TEST_FOLDER);
    const files = filesIn(root);
    await finishedVideo(files, 'SONG.mp4', 5000);
    // What the browser does with a writable whose page went away: the swap file goes, the empty file stays.
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(VIDEO_FOLDER);
    const writable = await (await folder.getFileHandle('SONG (2).mp4', { create: true })).createWritable();
    await writable.write(new Uint8Array(1024).fill(4));
    await writable.abort();

    const nextStart = filesIn(root);
    expect(sizes(await listFinishedVideos(nextStart))).toEqual([['SONG.mp4', 5000]]);
    expect(await removeUnfinishedVideos(nextStart)).toBe(1);
    expect(await entriesOf(root)).toEqual(['SONG.mp4']);
  });

  it('lists the newest video first', async () => {
    const root = await freshOpfsFolder(TEST_FOLDER);
    const files = filesIn(root);
    for (const name of ['OLD.mp4', 'NEW.mp4']) {
      await finishedVideo(files, name, 10);
      // The pause gives the two files different modification times, so that the time and not the
      // name decides the order.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await listFinishedVideos(files)).map((video) => video.name)).toEqual(['NEW.mp4', 'OLD.mp4']);
  });
});
