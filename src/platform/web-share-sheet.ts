import type { ShareSheet } from '../persistence/share-sheet';

export type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/**
 * The Web Share sheet where the browser can share files; elsewhere (most desktops) the file is downloaded
 * under its own name, which is the nearest thing to handing it on.
 */
export function createWebShareSheet(
  web: WebShare = navigator,
  document: Document = window.document,
): ShareSheet {
  return {
    shareFile: async (file, title) => {
      const data: ShareData = { files: [file], title };
      if (web.canShare?.(data)) {
        await web.share(data);
        return;
      }
      download(file, document);
    },
  };
}

// The address must outlive the click: the download starts asynchronously.
const REVOKE_AFTER_MS = 60_000;

function download(file: File, document: Document): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
