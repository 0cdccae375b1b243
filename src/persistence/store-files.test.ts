/*
 * Stores a text with accents and a symbol in memory and compares its bytes with TextEncoder's
 * output, which carries no byte-order mark.
 */
import { expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../testing/memory-device-files';
import { writeText } from './store-files';

it('writes text as UTF-8 without a byte-order mark', async () => {
  const files = new MemoryDeviceFiles();
  await writeText(files, 'appData', 'p/projeto.json', 'Canção ♪');
  expect(await files.readBytes('appData', 'p/projeto.json')).toEqual(new TextEncoder().encode('Canção ♪'));
});
