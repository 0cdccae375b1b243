/*
 * Keeps each song as a file at songs/_project/_song, with both names taken from the key by
 * songPlace. Single-song calls reach their folder through folderOf, while the project-wide ones
 * open the songs folder themselves. A missing entry is an ordinary answer when reading or
 * deleting; other failures leave as a SongStoreError. No handle is kept between calls, so each
 * call asks for the root again.
 */
import type { SongFolder, SongStore } from '../audio/song';
import { hasFile } from './opfs-entries';
import {
  countingBytes,
  projectIdOf,
  SongStoreError,
  songFolderName,
  songKey,
  songPlace,
  songStoreError as storeError,
} from './song-keys';

const songsFolder = 'songs';

/**
 * Songs on the Origin Private File System, one folder per project (so deleting a project's songs is one
 * recursive removal). OPFS rather than IndexedDB: the bytes stream in from the picked file and back out
 * as a disk-backed `File`, the same swap-file write as the device files keeps an old song whole when a
 * replacement fails, and all stored data shares one medium and one quota.
 */
export function createOpfsSongStore(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): SongStore {
  const folderOf = async (key: string, create: boolean) => {
    const { project, song } = songPlace(key);
    let songs: FileSystemDirectoryHandle;
    try {
      songs = await (await root()).getDirectoryHandle(songsFolder, { create: true });
    } catch {
      // Changed into a SongStoreError here so that isNotFound cannot match it: getSong must not
      // report storage that fails to open as a missing song.
      throw new SongStoreError('audioStore.naoFoiPossivelAbrirO');
    }
    // Left outside the try: without create, a missing project folder rejects with NotFoundError,
    // which getSong and deleteSong rely on.
    return { folder: await songs.getDirectoryHandle(project, { create }), song };
  };

  return {
    songKey,

    putSong: async (key, file, onCopied) => {
      try {
        const { folder, song } = await folderOf(key, true);
        // Asked before getFileHandle, which creates an empty file: asked later it would be true
        // even for a new song, and a failed first copy would leave that empty file behind.
        const existed = await hasFile(folder, song);
        const handle = await folder.getFileHandle(song, { create: true });
        let writable: FileSystemWritableFileStream | undefined;
        try {
          writable = await handle.createWritable();
          // pipeTo closes the writable once the bytes are through, and only that close puts them
          // in place of the old file.
          await file.stream().pipeThrough(countingBytes(onCopied)).pipeTo(writable);
        } catch (error) {
          await writable?.abort().catch(() => undefined);
          if (!existed) await folder.removeEntry(song).catch(() => undefined);
          throw error;
        }
      } catch (error) {
        throw storeError(error);
      }
    },

    getSong: async (key) => {
      try {
        const { folder, song } = await folderOf(key, false);
        return await (await folder.getFileHandle(song)).getFile();
      } catch (error) {
        if (isNotFound(error)) return null;
        throw storeError(error);
      }
    },

    deleteSong: async (key) => {
      try {
        const { folder, song } = await folderOf(key, false);
        await folder.removeEntry(song);
      } catch (error) {
        if (!isNotFound(error)) throw storeError(error);
      }
    },

    deleteProjectSongs: async (projectId) => {
      try {
        const songs = await (await root()).getDirectoryHandle(songsFolder, { create: true });
        // The id comes in raw, unlike the parts of a key, so it is encoded here to match: "a/b"
        // gives the folder "_a%2Fb".
        await songs.removeEntry(songFolderName(encodeURIComponent(projectId)), { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw storeError(error);
      }
    },

    projectFolders: async () => {
      const found: SongFolder[] = [];
      try {
        const songs = await (await root()).getDirectoryHandle(songsFolder, { create: true });
        for await (const [name, handle] of songs.entries()) {
          const projectId = handle instanceof FileSystemDirectoryHandle ? projectIdOf(name) : null;
          if (projectId === null) continue;
          let count = 0;
          for await (const entry of (handle as FileSystemDirectoryHandle).values())
            if (entry.kind === 'file') count++;
          found.push({ projectId, songs: count });
        }
      } catch (error) {
        throw storeError(error);
      }
      return found;
    },
  };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}
