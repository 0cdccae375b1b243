/*
 * Checks the video library's rules on in-memory device files: what counts as a finished video,
 * what the sweep removes and which names a deletion accepts. The video helper writes through
 * ChunkedFileWriter and, when told not to finish, skips the close, which leaves the same state as
 * a render that is running or was cut off.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../testing/memory-device-files';
import { ChunkedFileWriter } from './chunked-file-writer';
import { deleteVideo, listFinishedVideos, removeUnfinishedVideos } from './video-library';
import { VIDEO_FOLDER } from './video-output';

/** A video as a render leaves it: finished (closed) or cut off before its end. */
async function video(files: MemoryDeviceFiles, name: string, bytes: number, finished = true) {
  const writer = new ChunkedFileWriter(files, 'documents', `${VIDEO_FOLDER}/${name}`);
  await writer.write(new Uint8Array(bytes).fill(7));
  if (finished) await writer.close();
}

const names = (videos: readonly { name: string }[]) => videos.map((video) => video.name);

describe('the video library', () => {
  it('is empty before the first video', async () => {
    const files = new MemoryDeviceFiles();
    expect(await listFinishedVideos(files)).toEqual([]);
    expect(await removeUnfinishedVideos(files)).toBe(0);
  });

  it('lists finished MP4 files with name, address and size; nothing else in the folder', async () => {
    const files = new MemoryDeviceFiles();
    await video(files, 'SONG.mp4', 3000);
    // This one lacks the .mp4 ending; the next lies one folder down, and the listing takes only
    // file entries of the video folder itself.
    await video(files, 'notes.txt', 10);
    await video(files, 'sub/INSIDE.mp4', 10);
    const [listed, ...others] = await listFinishedVideos(files);
    expect(others).toEqual([]);
    expect(listed).toMatchObject({
      name: 'SONG.mp4',
      uri: files.addressOf('documents', `${VIDEO_FOLDER}/SONG.mp4`),
      sizeBytes: 3000,
    });
    expect(listed?.modifiedAt).toBeGreaterThan(0);
  });

  it('never lists a render still running or cut off, and removes it at start', async () => {
    const files = new MemoryDeviceFiles();
    await video(files, 'SONG.mp4', 3000);
    // 6000 bytes are written but never committed, so the library sees an empty file: left out of
    // the listing, counted by the sweep.
    await video(files, 'SONG (2).mp4', 6000, false);
    expect(names(await listFinishedVideos(files))).toEqual(['SONG.mp4']);
    expect(await removeUnfinishedVideos(files)).toBe(1);
    expect((await files.list('documents', VIDEO_FOLDER)).map((entry) => entry.name)).toEqual(['SONG.mp4']);
  });

  it('deletes one video by name, and refuses a name that reaches anything but a video', async () => {
    const files = new MemoryDeviceFiles();
    await video(files, 'A.mp4', 10);
    await video(files, 'B.mp4', 10);
    await deleteVideo(files, 'A.mp4');
    expect(names(await listFinishedVideos(files))).toEqual(['B.mp4']);
    // '../x.mp4' has the right ending, so refusing it is left to the path segment check; the other
    // four do not end in .mp4.
    for (const name of ['', '..', '../x.mp4', 'B.mp4/..', 'notes.txt'])
      await expect(deleteVideo(files, name)).rejects.toMatchObject({ failure: 'badPath' });
    expect(names(await listFinishedVideos(files))).toEqual(['B.mp4']);
  });
});
