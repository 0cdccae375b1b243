import type { IncomingFiles } from '../app/ui-devices';
import { takeSharedFiles } from './share-inbox';

// The File Handling API (desktop Chromium): the files the app was opened with, as handles.
interface LaunchParams {
  readonly files: readonly FileSystemHandle[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** Reads the files of one launch; a handle that is a folder or cannot be read is left out. */
export async function launchedFiles(params: LaunchParams): Promise<File[]> {
  const files = await Promise.all(
    params.files.map((handle) =>
      handle.kind === 'file' ? (handle as FileSystemFileHandle).getFile().catch(() => null) : null,
    ),
  );
  return files.filter((file) => file !== null);
}

/** Shared files from the service worker's inbox, then every launch with files for as long as it listens. */
export function browserIncomingFiles(): IncomingFiles {
  return {
    listen(onFiles) {
      let listening = true;
      const deliver = (files: readonly File[]) => {
        if (listening && files.length > 0) onFiles(files);
      };
      if ('caches' in globalThis) takeSharedFiles(caches).then(deliver, () => {});
      const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
      queue?.setConsumer((params) => void launchedFiles(params).then(deliver));
      return () => {
        listening = false;
      };
    },
  };
}
