import type { SongStore } from '../audio/song';
import { DeviceFileError, type DeviceFiles } from '../persistence/device-files';
import { deviceAddress } from '../persistence/device-path';
import { areaDeviceFiles, areaSongStore } from './area-files';
import { IndexedDbFiles } from './indexed-db-files';
import { createOpfsDeviceFiles } from './opfs-device-files';
import { createOpfsSongStore } from './opfs-song-store';
import { OpfsSyncFiles, syncAccessWorker, syncAccessWorks } from './opfs-sync-files';
import { songKey } from './song-keys';

/**
 * Where the app keeps its files: OPFS written through streams, else OPFS written through sync access
 * handles in a worker, else IndexedDB; none in a window that refuses them all.
 */
export type StorageMedium = 'opfs' | 'opfsSync' | 'indexedDb' | 'none';

/** Whether each medium can be had here, asked in the order they are preferred. */
export interface MediumProbes {
  readonly opfs: () => Promise<boolean>;
  readonly opfsSync: () => Promise<boolean>;
  readonly indexedDb: () => Promise<boolean>;
}

export const browserMediumProbes: MediumProbes = {
  opfs: opfsWritable,
  opfsSync: () => syncAccessWorks(),
  indexedDb: indexedDbOpens,
};

const DATABASE = 'zav-files';
const PROBE = 'zav-storage-probe';

/** The medium this browser gives, by what it offers (never by its name). */
export async function detectStorageMedium(
  probes: MediumProbes = browserMediumProbes,
): Promise<StorageMedium> {
  if (await probes.opfs()) return 'opfs';
  if (await probes.opfsSync()) return 'opfsSync';
  if (await probes.indexedDb()) return 'indexedDb';
  return 'none';
}

async function opfsWritable(): Promise<boolean> {
  // WebKit has OPFS without writable streams; some private windows reject the root.
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype))
    return false;
  return navigator.storage.getDirectory().then(
    () => true,
    () => false,
  );
}

function indexedDbOpens(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      // A database of its own: opening the files' database here would make it without its stores.
      const opening = indexedDB.open(PROBE);
      opening.onsuccess = () => {
        opening.result.close();
        indexedDB.deleteDatabase(PROBE);
        resolve(true);
      };
      opening.onerror = () => resolve(false);
    } catch {
      resolve(false);
    }
  });
}

export interface StoredData {
  readonly files: DeviceFiles;
  readonly songs: SongStore;
}

/** The files and the song store on `medium`. */
export function storedDataOn(medium: StorageMedium): StoredData {
  if (medium === 'opfs') {
    const root = () => navigator.storage.getDirectory();
    return { files: createOpfsDeviceFiles(root), songs: createOpfsSongStore(root) };
  }
  if (medium === 'opfsSync') {
    const files = new OpfsSyncFiles(syncAccessWorker());
    return { files: areaDeviceFiles(files), songs: areaSongStore(files) };
  }
  if (medium === 'indexedDb') {
    const files = new IndexedDbFiles(DATABASE);
    return { files: areaDeviceFiles(files), songs: areaSongStore(files) };
  }
  const refused = () => Promise.reject(new DeviceFileError('notAllowed', 'This browser gives no storage'));
  return {
    files: {
      write: refused,
      start: refused,
      append: refused,
      commit: refused,
      readBytes: refused,
      readRange: refused,
      fileSize: refused,
      exists: refused,
      list: refused,
      remove: refused,
      addressOf: deviceAddress,
      fileAt: refused,
    },
    songs: {
      songKey,
      putSong: refused,
      getSong: refused,
      deleteSong: refused,
      deleteProjectSongs: refused,
      projectFolders: refused,
    },
  };
}

/** The stored data on the medium `chosen` resolves to, usable at once: each call waits for the choice. */
export function storedDataWhenChosen(chosen: Promise<StorageMedium>): StoredData {
  const data = chosen.then(storedDataOn);
  const files = <K extends keyof DeviceFiles>(name: K) =>
    (async (...args: unknown[]) =>
      ((await data).files[name] as (...a: unknown[]) => unknown)(...args)) as unknown as DeviceFiles[K];
  const songs = <K extends keyof SongStore>(name: K) =>
    (async (...args: unknown[]) =>
      ((await data).songs[name] as (...a: unknown[]) => unknown)(...args)) as unknown as SongStore[K];
  return {
    files: {
      write: files('write'),
      start: files('start'),
      append: files('append'),
      commit: files('commit'),
      readBytes: files('readBytes'),
      readRange: files('readRange'),
      fileSize: files('fileSize'),
      exists: files('exists'),
      list: files('list'),
      remove: files('remove'),
      addressOf: deviceAddress,
      fileAt: files('fileAt'),
    },
    songs: {
      songKey,
      putSong: songs('putSong'),
      getSong: songs('getSong'),
      deleteSong: songs('deleteSong'),
      deleteProjectSongs: songs('deleteProjectSongs'),
      projectFolders: songs('projectFolders'),
    },
  };
}
