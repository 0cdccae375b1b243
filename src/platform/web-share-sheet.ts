import type { ShareSheet } from '../persistence/share-sheet';

export type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/** The Web Share sheet; browsers without file sharing say so through `canShare` rather than a user agent. */
export function createWebShareSheet(web: WebShare = navigator): ShareSheet {
  const canShare = (file: File) => web.canShare?.({ files: [file] }) === true;
  return {
    canShare,
    shareFile: async (file, title) => {
      if (!canShare(file)) throw new Error('This browser cannot share files.');
      await web.share({ files: [file], title });
    },
  };
}
