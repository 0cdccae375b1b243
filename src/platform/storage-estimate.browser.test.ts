/*
 * Checks the used and free bytes against the browser's real quota, then against fixed estimates
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { createStorageEstimate } from './storage-estimate';

describe('storage estimate', () => {
  it('tells the bytes used and those still free under the browser quota', async () => {
    const { quota } = await navigator.storage.estimate();
    const use = await createStorageEstimate().estimate();
    expect(use?.usedBytes).toBeGreaterThanOrEqual(0);
    // Free is quota minus usage, so the sum gives the quota back even if usage changes between the
    // two calls, as long as it stays within the quota.
    expect((use?.usedBytes ?? 0) + (use?.freeBytes ?? 0)).toBe(quota);
  });

  it.each([
    [
      { usage: 300, quota: 1000 },
      { usedBytes: 300, freeBytes: 700 },
    ],
    // Usage can pass a quota that was lowered after the data was written.
    [
      { usage: 1200, quota: 1000 },
      { usedBytes: 1200, freeBytes: 0 },
    ],
  ])('turns %o into %o', async (estimate, use) => {
    expect(await createStorageEstimate({ estimate: async () => estimate }).estimate()).toEqual(use);
  });

  it('knows nothing where the browser gives no estimate', async () => {
    // Having no storage manager and having an estimate without figures both end in null.
    expect(await createStorageEstimate(null).estimate()).toBeNull();
    expect(await createStorageEstimate({ estimate: async () => ({}) }).estimate()).toBeNull();
  });
});
