/*
 * Keeps songs as files in the `songs` area, at a project folder and song name taken from the key.
 * Every file operation runs through `guarded`, which turns a missing file into that operation's
 * empty answer and any other failure into a song store error.
 */
import type { SongFolder, SongStore } from '../audio/song';
import { DeviceFileError } from '../persistence/device-files';
import type { IndexedDbFiles } from './indexed-db-files';
import { countingBytes, projectIdOf, songFolderName, songKey, songPlace, songStoreError } from './song-keys';

/** Songs in the songs area of the IndexedDB files, one folder per project, stored in chunks. */
export function createIndexedDbSongStore(files: IndexedDbFiles): SongStore {
  const pathOf = (key: string) => {
    const { project, song } = songPlace(key);
    return `${project}/${song}`;
  };
  const guarded = async <T>(task: () => Promise<T>, onNotFound: T): Promise<T> => {
    try {
      return await task();
    } catch (error) {
      // Nothing stored is an ordinary answer here: null for a song, an empty list for the folders.
      if (error instanceof DeviceFileError && error.failure === 'notFound') return onNotFound;
      throw songStoreError(error);
    }
  };
  return {
    songKey,
    putSong: (key, file, onCopied) =>
      guarded(async () => {
        // Streaming lets the bytes be counted on their way into chunks; the song takes its place
        // only when the whole stream has been written.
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
          // Loose files and folders whose name gives no project id are passed over.
          const projectId = folder.kind === 'directory' ? projectIdOf(folder.name) : null;
          if (projectId === null) continue;
          const songs = (await files.list('songs', folder.name)).filter((entry) => entry.kind === 'file');
          found.push({ projectId, songs: songs.length });
        }
        return found;
      }, []),
  };
}
