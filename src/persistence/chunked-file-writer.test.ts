/*
 * Checks which device calls the writer makes and what the file holds afterwards, against in-memory
 * device files. A recording subclass logs each call before passing it on, so the table cases can
 * compare the exact sequence, while the other cases look at the address, a failure part-way and
 * random splits. Contents come from one running byte sequence, so a lost, repeated or misplaced
 * piece shows up as a difference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../testing/memory-device-files';
import { ChunkedFileWriter } from './chunked-file-writer';
import type { DeviceDirectory } from './device-files';

type Call = readonly ['start' | 'append', number] | readonly ['commit'];

/** Memory device files that log the byte count of every start and append. */
class RecordingFiles extends MemoryDeviceFiles {
  readonly calls: Call[] = [];
  override async start(directory: DeviceDirectory, path: string, bytes: Uint8Array): Promise<string> {
    this.calls.push(['start', bytes.length]);
    return super.start(directory, path, bytes);
  }
  override async append(directory: DeviceDirectory, path: string, bytes: Uint8Array): Promise<void> {
    this.calls.push(['append', bytes.length]);
    return super.append(directory, path, bytes);
  }
  override async commit(directory: DeviceDirectory, path: string): Promise<void> {
    this.calls.push(['commit']);
    return super.commit(directory, path);
  }
}

/**
 * `from` continues the sequence across writes: `bytes(4)` is 0 to 3 and `bytes(5, 4)` is 4 to 8,
 * together equal to `bytes(9)`.
 */
const bytes = (length: number, from = 0) => Uint8Array.from({ length }, (_, i) => (from + i) % 256);

describe('ChunkedFileWriter', () => {
  it.each<[string, number[], Call[]]>([
    ['closed without a write: an empty file', [], [['start', 0], ['commit']]],
    ['1 + 1 bytes: each handed over as it comes', [1, 1], [['start', 1], ['append', 1], ['commit']]],
    ['4 + 5 bytes', [4, 5], [['start', 4], ['append', 5], ['commit']]],
    ['an empty first write still begins the file', [0, 3], [['start', 0], ['append', 3], ['commit']]],
    ['an empty later write hands over nothing', [2, 0], [['start', 2], ['commit']]],
  ])('%s', async (_, writes, expected) => {
    const files = new RecordingFiles();
    const writer = new ChunkedFileWriter(files, 'documents', 'ZAV/v.mp4');
    let offset = 0;
    for (const length of writes) {
      await writer.write(bytes(length, offset));
      offset += length;
    }
    // With no writes, `close` itself starts the file with zero bytes, which is where the first
    // case's `start` of 0 comes from.
    await writer.close();
    expect(files.calls).toEqual(expected);
    expect(await files.readBytes('documents', 'ZAV/v.mp4')).toEqual(bytes(offset));
    expect(writer.size).toBe(offset);
  });

  it('reports the address once the first write began the file', async () => {
    const files = new MemoryDeviceFiles();
    const writer = new ChunkedFileWriter(files, 'appData', 'a/b.bin');
    expect([writer.uri, writer.started, writer.size]).toEqual(['', false, 0]);
    await writer.write(bytes(5));
    expect([writer.uri, writer.started, writer.size]).toEqual([
      files.addressOf('appData', 'a/b.bin'),
      true,
      5,
    ]);
  });

  it('keeps the old file when a write fails part-way, counting only the bytes that reached it', async () => {
    const files = new MemoryDeviceFiles();
    // The old content is 100 to 102, so it cannot be mistaken for the new bytes, which count from
    // 0.
    await files.write('documents', 'v.mp4', bytes(3, 100));
    const writer = new ChunkedFileWriter(files, 'documents', 'v.mp4');
    await writer.write(bytes(4));
    // Set after the first write, so `start` has succeeded and the failure meets `append`.
    files.failWritesWith('noSpace');
    await expect(writer.write(bytes(4))).rejects.toMatchObject({ failure: 'noSpace' });
    // The count grows only after the device call resolves, so the rejected 4 bytes are left out.
    expect(writer.size).toBe(4);
    expect(await files.readBytes('documents', 'v.mp4')).toEqual(bytes(3, 100));
  });

  it('writes exactly the bytes given, for any split', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.uint8Array({ maxLength: 20 }), { maxLength: 8 }), async (pieces) => {
        const files = new MemoryDeviceFiles();
        const writer = new ChunkedFileWriter(files, 'appData', 'f');
        for (const piece of pieces) await writer.write(piece);
        await writer.close();
        // An empty list of pieces can be drawn too: it expects an empty file, made by `close`.
        const all = Uint8Array.from(pieces.flatMap((piece) => [...piece]));
        expect(await files.readBytes('appData', 'f')).toEqual(all);
      }),
    );
  });
});
