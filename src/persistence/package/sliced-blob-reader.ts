import { type CreateReadableOptions, Reader } from '@zip.js/zip.js';

const SLICE_BYTES = 1024 * 1024;
// Reads in flight at once: the disk works on the next slices while the current one is checked.
const READ_AHEAD = 4;

/**
 * Reads a disk-backed Blob for zip.js in slices, a few ahead of the consumer and no more. A Blob's own
 * stream reads ahead as fast as the disk allows, so a consumer slower than the disk (the checksum)
 * would let hundreds of megabytes pile up in memory.
 */
export class SlicedBlobReader extends Reader<Blob> {
  constructor(private readonly blob: Blob) {
    super(blob);
    this.size = blob.size;
  }

  override createReadable({ offset = 0, size }: CreateReadableOptions = {}): ReadableStream<Uint8Array> {
    const end = Math.min(this.size, offset + (size ?? this.size - offset));
    let next = offset;
    const reads: Promise<Uint8Array>[] = [];
    const readAhead = () => {
      while (reads.length < READ_AHEAD && next < end) {
        const read = this.readUint8Array(next, Math.min(SLICE_BYTES, end - next));
        // A read still under way when the consumer stops is never awaited.
        read.catch(() => {});
        reads.push(read);
        next = Math.min(end, next + SLICE_BYTES);
      }
    };
    return new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          readAhead();
          const read = reads.shift();
          if (read === undefined) {
            controller.close();
            return;
          }
          controller.enqueue(await read);
          readAhead();
        },
        cancel() {
          reads.length = 0;
          next = end;
        },
      },
      { highWaterMark: 0 },
    );
  }

  override async readUint8Array(index: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.slice(index, index + length).arrayBuffer());
  }
}
