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
  /** The song's title as the video was made; null for a video without its card. */
  readonly title: string | null;
  /** The device address of its thumbnail picture; null when it has none. */
  readonly thumbnailUri: string | null;
}

/** What My videos shows of a video besides its file: kept beside it, written once its render is done. */
export interface VideoCard {
  readonly title: string;
  /** A JPEG picture of one frame. */
  readonly thumbnail: Blob;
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

/** Removes one video by its file name, with its card; a name that is not one MP4 file's name is refused. */
export async function deleteVideo(files: Pick<DeviceFiles, 'remove'>, name: string): Promise<void> {
  const path = videoPath(name);
  await files.remove('documents', path);
  // A card left over would only take room: no listing shows it without its video.
  for (const card of Object.values(cardPaths(path))) await files.remove('documents', card).catch(() => {});
}

/** Writes the card beside the video of that name. */
export async function writeVideoCard(
  files: Pick<DeviceFiles, 'write'>,
  name: string,
  card: VideoCard,
): Promise<void> {
  const paths = cardPaths(videoPath(name));
  await files.write('documents', paths.thumbnail, card.thumbnail);
  await files.write(
    'documents',
    paths.about,
    new TextEncoder().encode(JSON.stringify({ title: card.title })),
  );
}

function cardPaths(path: string) {
  return { thumbnail: `${path}.jpg`, about: `${path}.json` };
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
    if (file === null) continue;
    const video = { name: entry.name, uri, sizeBytes: file.size, modifiedAt: file.lastModified };
    videos.push({ ...video, ...(await readCard(files, video)) });
  }
  return videos;
}

async function readCard(
  files: VideoLibraryDevice,
  video: Pick<FinishedVideo, 'name' | 'sizeBytes'>,
): Promise<Pick<FinishedVideo, 'title' | 'thumbnailUri'>> {
  const none = { title: null, thumbnailUri: null };
  // An unfinished render has no card yet, and a listing must not wait on files that are not there.
  if (video.sizeBytes === 0) return none;
  const paths = cardPaths(videoPath(video.name));
  const thumbnailUri = files.addressOf('documents', paths.thumbnail);
  const [about, thumbnail] = await Promise.all([
    files.fileAt(files.addressOf('documents', paths.about)).then(
      (file) => file.text(),
      () => null,
    ),
    files.fileAt(thumbnailUri).catch(() => null),
  ]);
  return {
    title: titleOf(about),
    thumbnailUri: thumbnail !== null && thumbnail.size > 0 ? thumbnailUri : null,
  };
}

function titleOf(about: string | null): string | null {
  if (about === null) return null;
  try {
    const { title } = JSON.parse(about) as { title?: unknown };
    return typeof title === 'string' && title.trim() !== '' ? title : null;
  } catch {
    return null;
  }
}

/** Only a video's own file: a name from outside can reach nothing else in Documents. */
function videoPath(name: string): string {
  if (!isSafePathSegment(name) || !MP4.test(name))
    throw new DeviceFileError('badPath', `Not a video file name: ${name}`);
  return `${VIDEO_FOLDER}/${name}`;
}
