import type { SongFolder, SongStore } from '../audio/song';
import { CodedError } from '../persistence/coded-error';
import { hasFile } from './opfs-entries';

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
    const { project, song } = parseSongKey(key);
    let songs: FileSystemDirectoryHandle;
    try {
      songs = await (await root()).getDirectoryHandle(songsFolder, { create: true });
    } catch {
      throw new SongStoreError('audioStore.naoFoiPossivelAbrirO');
    }
    return { folder: await songs.getDirectoryHandle(project, { create }), song };
  };

  return {
    songKey: (projectId, name) => `${encodeURIComponent(projectId)}/${encodeURIComponent(name)}`,

    putSong: async (key, file, onCopied) => {
      try {
        const { folder, song } = await folderOf(key, true);
        const existed = await hasFile(folder, song);
        const handle = await folder.getFileHandle(song, { create: true });
        let writable: FileSystemWritableFileStream | undefined;
        try {
          writable = await handle.createWritable();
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
        await songs.removeEntry(folderName(encodeURIComponent(projectId)), { recursive: true });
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

// The parts of a key are URI-encoded, so neither holds a "/" and the prefix keeps them from being "." or "..".
function folderName(part: string): string {
  return `_${part}`;
}

function countingBytes(onCopied: ((bytes: number) => void) | undefined) {
  let copied = 0;
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      controller.enqueue(chunk);
      copied += chunk.length;
      onCopied?.(copied);
    },
  });
}

/** The project id a folder was named after; null for a folder the store never made. */
function projectIdOf(name: string): string | null {
  if (!name.startsWith('_')) return null;
  try {
    return decodeURIComponent(name.slice(1));
  } catch {
    return null;
  }
}

function parseSongKey(key: string): { project: string; song: string } {
  const parts = key.split('/');
  if (parts.length !== 2) throw new SongStoreError('audioStore.naoFoiPossivelAbrirO');
  return { project: folderName(parts[0] ?? ''), song: folderName(parts[1] ?? '') };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

class SongStoreError extends CodedError {
  override name = 'SongStoreError';
}

function storeError(error: unknown): Error {
  if (error instanceof SongStoreError) return error;
  const full = error instanceof DOMException && error.name === 'QuotaExceededError';
  return new SongStoreError(full ? 'audioStore.semEspacoParaGuardarA' : 'audioStore.naoFoiPossivelAbrirO');
}
