import { describe, expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../testing/memory-device-files';
import { copyToFile, writeText } from './store-files';
import { COPY_CHUNK_SIZE } from './store-layout';

describe('copyToFile', () => {
  it('copies slice by slice, reporting the share done after each', async () => {
    const files = new MemoryDeviceFiles();
    const size = 2 * COPY_CHUNK_SIZE + 1;
    const bytes = Uint8Array.from({ length: size }, (_, i) => i % 253);
    const progress: number[] = [];
    await copyToFile(files, 'appData', 'a/b.bin', new Blob([bytes]), (fraction) => progress.push(fraction));
    expect(Buffer.from(await files.readBytes('appData', 'a/b.bin')).equals(bytes)).toBe(true);
    expect(progress).toEqual([COPY_CHUNK_SIZE / size, (2 * COPY_CHUNK_SIZE) / size, 1]);
  });

  it.each<[string, (files: MemoryDeviceFiles) => void]>([
    ['the disk fills up', (files) => files.failWritesWith('noSpace')],
    [
      'the copy is given up',
      () => {
        throw new Error('cancelled');
      },
    ],
  ])('keeps the old file when %s part-way, and replaces it when the copy completes', async (_, fail) => {
    const files = new MemoryDeviceFiles();
    const old = new TextEncoder().encode('old picture');
    await files.writeBase64('appData', 'fundos/fundo-full.png', Buffer.from(old).toString('base64'));
    const picture = new Blob([Uint8Array.from({ length: 2 * COPY_CHUNK_SIZE }, (_, i) => i % 251)]);

    await expect(
      copyToFile(files, 'appData', 'fundos/fundo-full.png', picture, () => fail(files)),
    ).rejects.toThrow();
    expect(await files.readBytes('appData', 'fundos/fundo-full.png')).toEqual(old);

    files.failWritesWith(null);
    await copyToFile(files, 'appData', 'fundos/fundo-full.png', picture);
    const copied = await files.readBytes('appData', 'fundos/fundo-full.png');
    expect(Buffer.from(copied).equals(new Uint8Array(await picture.arrayBuffer()))).toBe(true);
  });

  it('copies an empty file as an empty file', async () => {
    const files = new MemoryDeviceFiles();
    const progress: number[] = [];
    await copyToFile(files, 'documents', 'empty', new Blob([]), (fraction) => progress.push(fraction));
    expect(await files.readBytes('documents', 'empty')).toEqual(new Uint8Array(0));
    expect(progress).toEqual([]);
  });
});

it('writes text as UTF-8 without a byte-order mark', async () => {
  const files = new MemoryDeviceFiles();
  await writeText(files, 'appData', 'p/projeto.json', 'Canção ♪');
  expect(await files.readBytes('appData', 'p/projeto.json')).toEqual(new TextEncoder().encode('Canção ♪'));
});
