import type { DeviceDirectory, DeviceFiles } from './device-files';

export type ChunkedFileDevice = Pick<DeviceFiles, 'start' | 'append' | 'commit'>;

const NOTHING = new Uint8Array(0);

/**
 * Streams one file to the device piece by piece, each piece handed over as it comes. Calls must be
 * awaited one at a time; the writer lives for one file.
 *
 * The new content takes the place of an existing file only on `close`: a write that fails or is given up
 * part-way leaves the file as it was.
 */
export class ChunkedFileWriter {
  private address = '';
  private accepted = 0;

  constructor(
    private readonly files: ChunkedFileDevice,
    readonly directory: DeviceDirectory,
    readonly path: string,
  ) {}

  /** The file's address as the device reported it on creation; empty before. */
  get uri(): string {
    return this.address;
  }

  /** Bytes on the file so far. */
  get size(): number {
    return this.accepted;
  }

  get started(): boolean {
    return this.address !== '';
  }

  /** Adds bytes at the end; the first write begins the file anew, even when it hands over nothing. */
  async write(bytes: Uint8Array): Promise<void> {
    if (!this.started) this.address = await this.files.start(this.directory, this.path, bytes);
    else if (bytes.length > 0) await this.files.append(this.directory, this.path, bytes);
    this.accepted += bytes.length;
  }

  /** Makes the file durable in place of the old one (an empty file when nothing was ever written). */
  async close(): Promise<void> {
    if (!this.started) await this.write(NOTHING);
    await this.files.commit(this.directory, this.path);
  }
}
