/*
 * Takes the wake lock from the real browser and expects its release to resolve with no value.
 */
import { expect, it } from 'vitest';
import { screenWakeLock } from './wake-lock';

it('takes and releases the screen wake lock of the browser', async () => {
  const lock = screenWakeLock();
  expect(lock).not.toBeNull();
  const handle = await lock?.request();
  await expect(handle?.release()).resolves.toBeUndefined();
});
