import type { FileSaver } from '../app/video/video-devices';

interface SaveFilePickerOptions {
  readonly suggestedName: string;
  readonly types: readonly { readonly accept: Record<string, string[]> }[];
}

/** The part of the File System Access API that saving uses (Chromium on desktops; absent on phones). */
export interface SavePickerHost {
  showSaveFilePicker?: (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;
}

/**
 * Saves where the user picks, when the browser lets the user pick a place; otherwise the file is
 * downloaded. Either way the bytes stream from the disk-backed file: a long video never sits in memory.
 */
export function createFileSaver(
  host: SavePickerHost = window as SavePickerHost,
  document: Document = window.document,
): FileSaver {
  return {
    async save(file, suggestedName) {
      const pick = host.showSaveFilePicker;
      if (pick === undefined) {
        downloadFile(file, suggestedName, document);
        return 'saved';
      }
      let handle: FileSystemFileHandle;
      try {
        handle = await pick.call(host, { suggestedName, types: [typeOf(file, suggestedName)] });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
      // pipeTo closes the writable when the file is through, and aborts it (leaving no cut-off file) on failure.
      await file.stream().pipeTo(await handle.createWritable());
      return 'saved';
    },
  };
}

// The address must outlive the click: the download starts asynchronously.
const REVOKE_AFTER_MS = 60_000;

/** Downloads a file under `name` through an object URL, which reads from the file as the download goes. */
export function downloadFile(file: Blob, name: string, document: Document = window.document): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

// The dialog offers to keep the file's own kind, so the user cannot lose the extension by accident.
function typeOf(file: File, name: string): SaveFilePickerOptions['types'][number] {
  const extension = /\.[^.]+$/.exec(name)?.[0] ?? '.mp4';
  return { accept: { [file.type || 'video/mp4']: [extension] } };
}
