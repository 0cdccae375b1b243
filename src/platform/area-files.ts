import type { SongFolder, SongStore } from '../audio/song';
import {
  type DeviceDirectory,
  type DeviceEntry,
  DeviceFileError,
  type DeviceFiles,
  type FileContent,
} from '../persistence/device-files';
import { deviceAddress, devicePathSegments, parseDeviceAddress } from '../persistence/device-path';
import { createKeyedQueue } from '../persistence/keyed-queue';
import { SourceFailure } from './device-file-failures';
import { countingBytes, projectIdOf, songFolderName, songKey, songPlace, songStoreError } from './song-keys';

/** Where a file lies: a directory of the device, or a private area of the app (the songs). */
export type FileArea = DeviceDirectory | 'songs';

/**
 * Files in areas, the shape the device files and the song store are both made from on a medium that
 * does not hand out folder handles of its own (IndexedDB, the sync-access worker). Same guarantees as
 * `DeviceFiles`; failures are `DeviceFileError`s.
 */
export interface AreaFiles {
  write(area: FileArea, path: string, content: FileContent): Promise<void>;
  start(area: FileArea, path: string, bytes: Uint8Array): Promise<void>;
  append(area: FileArea, path: string, bytes: Uint8Array): Promise<void>;
  commit(area: FileArea, path: string): Promise<void>;
  file(area: FileArea, path: string): Promise<File>;
  exists(area: FileArea, path: string): Promise<boolean>;
  list(area: FileArea, path: string): Promise<readonly DeviceEntry[]>;
  remove(area: FileArea, path: string): Promise<void>;
}

/** A file's place: its key (area and path) and the segments of its path, the last one its name. */
export interface FilePlace {
  readonly key: string;
  readonly segments: readonly string[];
  readonly name: string;
}

/** The key of a path in an area; null for the area itself. */
export function areaKey(area: FileArea, path: string): string | null {
  const segments = devicePathSegments(path);
  return segments.length === 0 ? null : `${area}/${segments.join('/')}`;
}

/**
 * Runs each task after every earlier one on the same file; a stream's own failure comes out as it is,
 * any other as the `DeviceFileError` that `asDeviceError` makes of it.
 */
export function fileTasks(asDeviceError: (error: unknown, path: string) => DeviceFileError) {
  const serialPerFile = createKeyedQueue();
  return async <T>(area: FileArea, path: string, task: (place: FilePlace) => Promise<T>): Promise<T> => {
    try {
      const segments = devicePathSegments(path);
      const name = segments.at(-1);
      if (name === undefined) throw new DeviceFileError('badPath', 'A file path cannot be empty');
      const key = `${area}/${segments.join('/')}`;
      return await serialPerFile(key, () => task({ key, segments, name }));
    } catch (error) {
      if (error instanceof SourceFailure) throw error.cause;
      throw asDeviceError(error, path);
    }
  };
}

/** The device's two directories on area files. */
export function areaDeviceFiles(files: AreaFiles): DeviceFiles {
  return {
    write: async (directory, path, content) => {
      await files.write(directory, path, content);
      return deviceAddress(directory, path);
    },
    start: async (directory, path, bytes) => {
      await files.start(directory, path, bytes);
      return deviceAddress(directory, path);
    },
    append: (directory, path, bytes) => files.append(directory, path, bytes),
    commit: (directory, path) => files.commit(directory, path),
    readBytes: async (directory, path) =>
      new Uint8Array(await (await files.file(directory, path)).arrayBuffer()),
    readRange: async (directory, path, start, end) =>
      new Uint8Array(
        await (await files.file(directory, path)).slice(start, Math.max(start, end)).arrayBuffer(),
      ),
    fileSize: async (directory, path) => (await files.file(directory, path)).size,
    exists: (directory, path) => files.exists(directory, path),
    list: (directory, path) => files.list(directory, path),
    remove: (directory, path) => files.remove(directory, path),
    addressOf: deviceAddress,
    fileAt: async (address) => {
      const { directory, path } = parseDeviceAddress(address);
      return files.file(directory, path);
    },
  };
}

/** Songs in the songs area, one folder per project. */
export function areaSongStore(files: AreaFiles): SongStore {
  const pathOf = (key: string) => {
    const { project, song } = songPlace(key);
    return `${project}/${song}`;
  };
  const guarded = async <T>(task: () => Promise<T>, onNotFound: T): Promise<T> => {
    try {
      return await task();
    } catch (error) {
      if (error instanceof DeviceFileError && error.failure === 'notFound') return onNotFound;
      throw songStoreError(error);
    }
  };
  return {
    songKey,
    putSong: (key, file, onCopied) =>
      guarded(async () => {
        await files.write('songs', pathOf(key), file.stream().pipeThrough(countingBytes(onCopied)));
      }, undefined),
    getSong: (key) => guarded(() => files.file('songs', pathOf(key)), null),
    deleteSong: (key) => guarded(() => files.remove('songs', pathOf(key)), undefined),
    deleteProjectSongs: (projectId) =>
      guarded(() => files.remove('songs', songFolderName(encodeURIComponent(projectId))), undefined),
    projectFolders: () =>
      guarded(async () => {
        const found: SongFolder[] = [];
        for (const folder of await files.list('songs', '')) {
          const projectId = folder.kind === 'directory' ? projectIdOf(folder.name) : null;
          if (projectId === null) continue;
          const songs = (await files.list('songs', folder.name)).filter((entry) => entry.kind === 'file');
          found.push({ projectId, songs: songs.length });
        }
        return found;
      }, []),
  };
}
