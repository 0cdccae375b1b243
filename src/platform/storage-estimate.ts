import type { StorageEstimate } from '../app/video/video-devices';

/** The origin's storage use from the browser's own estimate; null where the browser gives none. */
export function createStorageEstimate(
  storage: Pick<StorageManager, 'estimate'> | null = navigator.storage ?? null,
): StorageEstimate {
  return {
    async estimate() {
      if (storage === null) return null;
      const { usage, quota } = await storage.estimate();
      if (usage === undefined || quota === undefined) return null;
      return { usedBytes: usage, freeBytes: Math.max(0, quota - usage) };
    },
  };
}
