/*
 * Runs the shared device-files contract on the in-memory store, then checks that a refused write
 * or append leaves the stored bytes alone.
 */
import { expect, it } from 'vitest';
import { describeDeviceFilesContract } from './device-files-contract';
import { MemoryDeviceFiles } from './memory-device-files';

const utf8 = (text: string) => new TextEncoder().encode(text);

describeDeviceFilesContract(
  'MemoryDeviceFiles',
  async () => new MemoryDeviceFiles(),
  (files) => files.failWritesWith('noSpace'),
);

it('refuses writes while told to, keeping what was there', async () => {
  const files = new MemoryDeviceFiles();
  await files.write('appData', 'a.txt', utf8('old'));
  files.failWritesWith('noSpace');
  await expect(files.write('appData', 'a.txt', utf8('new'))).rejects.toMatchObject({
    failure: 'noSpace',
  });
  // No `start` came before, so this append aims at the stored file itself, not at begun content.
  await expect(files.append('appData', 'a.txt', utf8('new'))).rejects.toMatchObject({
    failure: 'noSpace',
  });
  files.failWritesWith(null);
  expect(new TextDecoder().decode(await files.readBytes('appData', 'a.txt'))).toBe('old');
});
