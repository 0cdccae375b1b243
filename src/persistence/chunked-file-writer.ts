import { bytesToBase64 } from './base64';
import type { DeviceDirectory, DeviceFiles } from './device-files';

export type ChunkedFileDevice = Pick<DeviceFiles, 'startBase64' | 'appendBase64' | 'commit'>;

const NOTHING = new Uint8Array(0);

/**
 * Streams one file to the device piece by piece. The device takes base64 text, so every piece handed
 * over except the last is a whole multiple of 3 bytes: the texts of the pieces then join into exactly the
 * text of the whole file. Calls must be awaited one at a time; the writer lives for one file.
 *
 * The new content takes the place of an existing file only on `close`: a write that fails or is given up
 * part-way leaves the file as it was.
 */
export class ChunkedFileWriter {
  private address = '';
  private accepted = 0;
  private created = false;
  private heldBack: Uint8Array = NOTHING;

  constructor(
    private readonly files: ChunkedFileDevice,
    readonly directory: DeviceDirectory,
    readonly path: string,
  ) {}

  /** The file's address as the device reported it on creation; empty before. */
  get uri(): string {
    return this.address;
  }

  /** Bytes accepted so far. */
  get size(): number {
    return this.accepted;
  }

  get started(): boolean {
    return this.created;
  }

  /** The 0 to 2 bytes held back until more arrive or the file closes. */
  get rest(): Uint8Array {
    return this.heldBack;
  }

  /** Hands bytes to the device as they are: the first call begins the file anew, later ones append. */
  async put(bytes: Uint8Array): Promise<void> {
    if (!this.created) {
      this.address = await this.files.startBase64(this.directory, this.path, bytesToBase64(bytes));
      this.created = true;
    } else if (bytes.length > 0) {
      await this.files.appendBase64(this.directory, this.path, bytesToBase64(bytes));
    }
  }

  /** Accepts bytes; the first write always creates the file, even when it hands over nothing yet. */
  async write(bytes: Uint8Array): Promise<void> {
    this.accepted += bytes.length;
    const joined = join(this.heldBack, bytes);
    const whole = joined.length - (joined.length % 3);
    this.heldBack = joined.slice(whole);
    if (whole > 0 || !this.created) await this.put(joined.subarray(0, whole));
  }

  /** Writes the held-back bytes (an empty file when nothing was ever written) and makes the file durable. */
  async close(): Promise<void> {
    if (this.heldBack.length > 0 || !this.created) await this.put(this.heldBack);
    this.heldBack = NOTHING;
    await this.files.commit(this.directory, this.path);
  }
}

function join(first: Uint8Array, second: Uint8Array): Uint8Array {
  if (first.length === 0) return second;
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
}
