import { expect, it } from 'vitest';
import { describeDeviceFilesContract } from './device-files-contract';
import { MemoryDeviceFiles } from './memory-device-files';

describeDeviceFilesContract(
  'MemoryDeviceFiles',
  async () => new MemoryDeviceFiles(),
  (files) => files.failWritesWith('noSpace'),
);

it('refuses writes while told to, keeping what was there', async () => {
  const files = new MemoryDeviceFiles();
  await files.writeBase64('appData', 'a.txt', btoa('old'));
  files.failWritesWith('noSpace');
  await expect(files.writeBase64('appData', 'a.txt', btoa('new'))).rejects.toMatchObject({
    failure: 'noSpace',
  });
  await expect(files.appendBase64('appData', 'a.txt', btoa('new'))).rejects.toMatchObject({
    failure: 'noSpace',
  });
  files.failWritesWith(null);
  expect(new TextDecoder().decode(await files.readBytes('appData', 'a.txt'))).toBe('old');
});
