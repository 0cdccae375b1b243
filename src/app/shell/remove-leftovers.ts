import type { SongStore } from '../../audio/song';
import { DeviceFileError, type DeviceFiles } from '../../persistence/device-files';
import { PROJECTS_FOLDER } from '../../persistence/store-layout';
import { VIDEO_FOLDER } from '../../persistence/video-output';

export interface LeftoverDevices {
  readonly files: Pick<DeviceFiles, 'list' | 'remove'>;
  readonly songs: Pick<SongStore, 'projectFolders' | 'deleteProjectSongs'>;
}

/**
 * What refused imports, crashes and failed renders leave: songs of projects that were never saved (or are
 * gone), empty song folders and an empty video folder. Call at start, before any import or render of this
 * run. A project folder whose file cannot be read still owns its songs. Never fails.
 */
export async function removeLeftovers({ files, songs }: LeftoverDevices): Promise<void> {
  const projects = await folderNames(files);
  if (projects !== null) {
    const folders = await songs.projectFolders().catch(() => []);
    for (const { projectId, songs: count } of folders) {
      if (count === 0 || !projects.has(projectId)) await songs.deleteProjectSongs(projectId).catch(() => {});
    }
  }
  const videos = await files.list('documents', VIDEO_FOLDER).catch(() => null);
  if (videos !== null && videos.length === 0) await files.remove('documents', VIDEO_FOLDER).catch(() => {});
}

/** The project folders; null when they cannot be told, so that no song is taken for an orphan. */
async function folderNames(files: LeftoverDevices['files']): Promise<ReadonlySet<string> | null> {
  try {
    const entries = await files.list('appData', PROJECTS_FOLDER);
    return new Set(entries.filter((entry) => entry.kind === 'directory').map((entry) => entry.name));
  } catch (error) {
    return error instanceof DeviceFileError && error.failure === 'notFound' ? new Set() : null;
  }
}
