import { CodedError } from '../persistence/coded-error';
import { DeviceFileError } from '../persistence/device-files';

/** A song's key: the project id and the song's name, each URI-encoded so that neither holds a "/". */
export const songKey = (projectId: string, name: string): string =>
  `${encodeURIComponent(projectId)}/${encodeURIComponent(name)}`;

// The prefix keeps an encoded part from being "." or "..".
export const songFolderName = (part: string): string => `_${part}`;

/** The folder of the song's project and the song's file name in it. */
export function songPlace(key: string): { project: string; song: string } {
  const parts = key.split('/');
  if (parts.length !== 2) throw new SongStoreError('audioStore.naoFoiPossivelAbrirO');
  return { project: songFolderName(parts[0] ?? ''), song: songFolderName(parts[1] ?? '') };
}

export class SongStoreError extends CodedError {
  override name = 'SongStoreError';
}

/** The song store's words for a failure of its medium: out of space, or a storage it cannot open. */
export function songStoreError(error: unknown): Error {
  if (error instanceof SongStoreError) return error;
  const full =
    (error instanceof DOMException && error.name === 'QuotaExceededError') ||
    (error instanceof DeviceFileError && error.failure === 'noSpace');
  return new SongStoreError(full ? 'audioStore.semEspacoParaGuardarA' : 'audioStore.naoFoiPossivelAbrirO');
}

/** The project id a folder was named after; null for a folder the store never made. */
export function projectIdOf(name: string): string | null {
  if (!name.startsWith('_')) return null;
  try {
    return decodeURIComponent(name.slice(1));
  } catch {
    return null;
  }
}

const PROGRESS_STEP_BYTES = 1024 * 1024;

/** Passes the bytes through, telling `onCopied` how many have gone by. */
export function countingBytes(onCopied: ((bytes: number) => void) | undefined) {
  let copied = 0;
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      // A browser may hand a blob over in a few huge chunks: pieces of at most a mebibyte keep the
      // progress moving (views, not copies).
      let at = 0;
      do {
        const piece = chunk.subarray(at, at + PROGRESS_STEP_BYTES);
        controller.enqueue(piece);
        copied += piece.length;
        onCopied?.(copied);
        at += PROGRESS_STEP_BYTES;
      } while (at < chunk.length);
    },
  });
}
