import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../testing/memory-device-files';
import { base64ToBytes } from './base64-decode';
import { ChunkedFileWriter } from './chunked-file-writer';
import type { DeviceDirectory } from './device-files';

type Call = readonly ['start' | 'append', number] | readonly ['commit'];

/** Memory device files that log the byte count of every start and append. */
class RecordingFiles extends MemoryDeviceFiles {
  readonly calls: Call[] = [];
  override async startBase64(directory: DeviceDirectory, path: string, base64: string): Promise<string> {
    this.calls.push(['start', base64ToBytes(base64).length]);
    return super.startBase64(directory, path, base64);
  }
  override async appendBase64(directory: DeviceDirectory, path: string, base64: string): Promise<void> {
    this.calls.push(['append', base64ToBytes(base64).length]);
    return super.appendBase64(directory, path, base64);
  }
  override async commit(directory: DeviceDirectory, path: string): Promise<void> {
    this.calls.push(['commit']);
    return super.commit(directory, path);
  }
}

const bytes = (length: number, from = 0) => Uint8Array.from({ length }, (_, i) => (from + i) % 256);

describe('ChunkedFileWriter', () => {
  it.each<[string, number[], Call[]]>([
    ['closed without a write: an empty file', [], [['start', 0], ['commit']]],
    [
      '1 + 1 bytes: an empty file first, both bytes at close',
      [1, 1],
      [['start', 0], ['append', 2], ['commit']],
    ],
    ['4 + 5 bytes: 3 bytes, then 6, nothing at close', [4, 5], [['start', 3], ['append', 6], ['commit']]],
    ['an empty write still creates the file', [0, 3], [['start', 0], ['append', 3], ['commit']]],
  ])('%s', async (_, writes, expected) => {
    const files = new RecordingFiles();
    const writer = new ChunkedFileWriter(files, 'documents', 'ZAV/v.mp4');
    let offset = 0;
    for (const length of writes) {
      await writer.write(bytes(length, offset));
      offset += length;
    }
    await writer.close();
    expect(files.calls).toEqual(expected);
    expect(await files.readBytes('documents', 'ZAV/v.mp4')).toEqual(bytes(offset));
    expect(writer.size).toBe(offset);
    expect(writer.rest.length).toBe(0);
  });

  it('reports the address once the first write created the file, and holds back the bytes past a multiple of 3', async () => {
    const files = new MemoryDeviceFiles();
    const writer = new ChunkedFileWriter(files, 'appData', 'a/b.bin');
    expect([writer.uri, writer.started]).toEqual(['', false]);
    await writer.write(bytes(5));
    expect([writer.uri, writer.started, writer.size]).toEqual([
      files.addressOf('appData', 'a/b.bin'),
      true,
      5,
    ]);
    expect(writer.rest).toEqual(bytes(2, 3));
  });

  it('writes exactly the bytes given, in pieces of whole multiples of 3 but the last, for any split', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.uint8Array({ maxLength: 20 }), { maxLength: 8 }), async (pieces) => {
        const files = new RecordingFiles();
        const writer = new ChunkedFileWriter(files, 'appData', 'f');
        for (const piece of pieces) await writer.write(piece);
        await writer.close();
        const handedOver = files.calls.flatMap((call) => (call[0] === 'commit' ? [] : [call[1]]));
        expect(handedOver.slice(0, -1).every((length) => length % 3 === 0)).toBe(true);
        const all = Uint8Array.from(pieces.flatMap((piece) => [...piece]));
        expect(await files.readBytes('appData', 'f')).toEqual(all);
      }),
    );
  });
});
