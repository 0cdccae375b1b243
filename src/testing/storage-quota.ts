import { cdp } from 'vitest/browser';

// The browser's own quota stands in for a full disk: writes beyond it fail inside the stream.

/** Lowers the origin's quota so that only `bytes` more fit (browser tests only). */
export async function leaveRoomFor(bytes: number): Promise<void> {
  const { usage = 0 } = await navigator.storage.estimate();
  await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin, quotaSize: usage + bytes });
}

/** Gives the origin its own quota back. */
export async function restoreQuota(): Promise<void> {
  await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin });
}
