import { DeviceFileError, type DeviceFiles } from './device-files';
import { isSafePathSegment } from './device-path';
import { VIDEO_FOLDER } from './video-output';

export type VideoLibraryDevice = Pick<DeviceFiles, 'list' | 'remove' | 'addressOf' | 'fileAt'>;

/** A finished video in the Documents folder. */
export interface FinishedVideo {
  /** The file name, ".mp4" included. */
  readonly name: string;
  /** The device address, for sharing, saving and reading its length. */
  readonly uri: string;
  readonly sizeBytes: number;
  /** Wall-clock ms of the last write. */
  readonly modifiedAt: number;
}

const MP4 = /\.mp4$/i;

/**
 * Every finished video, newest first. A video is on the device only once its render committed it: until
 * then its name holds an empty file (the content grows in the browser's swap file), so an empty file is
 * a render still running or one that a crash or a closed tab cut off, and never listed. A missing
 * folder is an empty library.
 */
export async function listFinishedVideos(files: VideoLibraryDevice): Promise<FinishedVideo[]> {
  const videos = (await videoFiles(files)).filter((video) => video.sizeBytes > 0);
  return videos.sort((a, b) => b.modifiedAt - a.modifiedAt || a.name.localeCompare(b.name));
}

/** Removes one video by its file name; a name that is not one MP4 file's name is refused. */
export async function deleteVideo(files: Pick<DeviceFiles, 'remove'>, name: string): Promise<void> {
  await files.remove('documents', videoPath(name));
}

/**
 * Removes what renders cut off by a crash or a closed tab left behind, and answers how many. Call it at
 * start, before any render of this session began, since a running render's file looks just the same.
 */
export async function removeUnfinishedVideos(files: VideoLibraryDevice): Promise<number> {
  const unfinished = (await videoFiles(files)).filter((video) => video.sizeBytes === 0);
  let removed = 0;
  for (const video of unfinished) {
    // Another tab's render holds its file locked; it is left for that tab to finish.
    await files.remove('documents', videoPath(video.name)).then(
      () => removed++,
      () => {},
    );
  }
  return removed;
}

async function videoFiles(files: VideoLibraryDevice): Promise<FinishedVideo[]> {
  let entries: Awaited<ReturnType<DeviceFiles['list']>>;
  try {
    entries = await files.list('documents', VIDEO_FOLDER);
  } catch {
    return [];
  }
  const videos: FinishedVideo[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'file' || !MP4.test(entry.name)) continue;
    const uri = files.addressOf('documents', videoPath(entry.name));
    // A file removed between the listing and this look is simply gone.
    const file = await files.fileAt(uri).catch(() => null);
    if (file !== null)
      videos.push({ name: entry.name, uri, sizeBytes: file.size, modifiedAt: file.lastModified });
  }
  return videos;
}

/** Only a video's own file: a name from outside can reach nothing else in Documents. */
function videoPath(name: string): string {
  if (!isSafePathSegment(name) || !MP4.test(name))
    throw new DeviceFileError('badPath', `Not a video file name: ${name}`);
  return `${VIDEO_FOLDER}/${name}`;
}
