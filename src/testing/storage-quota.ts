import { cdp } from 'vitest/browser';
import type { DeviceFileError, DeviceFiles } from '../persistence/device-files';
import { randomBytes } from './random-bytes';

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

/**
 * Fills the storage `files` write to until a write fails as `noSpace`, in pieces of random bytes (which
 * no medium can store compressed): for a medium whose quota cannot be lowered while it is in use.
 */
export async function fillUp(files: DeviceFiles, quotaBytes: number): Promise<void> {
  let written = 0;
  for (const piece of [1 << 20, 1 << 16]) {
    for (let failure = null; failure === null; written += piece) {
      if (written > 2 * quotaBytes) throw new Error(`The storage took ${written} bytes and was never full`);
      failure = await files.write('appData', `filler/${written}.bin`, randomBytes(piece)).then(
        () => null,
        (error: unknown) => error,
      );
      if (failure !== null && (failure as DeviceFileError).failure !== 'noSpace') throw failure;
    }
  }
}
