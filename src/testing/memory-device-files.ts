/*
 * Keeps each directory as a tree of nested maps with byte arrays as files. A `write` replaces a
 * file at once, while `start` and the appends after it gather pieces beside the tree until
 * `commit` joins them into the file. Readers look only at the tree, so they see the old content,
 * or an empty new file, until then. Bytes are copied on the way in and out, so callers can't
 * change stored files through their own arrays.
 */
import {
  type DeviceDirectory,
  type DeviceEntry,
  DeviceFileError,
  type DeviceFileFailure,
  type DeviceFiles,
  type FileContent,
} from '../persistence/device-files';
import { deviceAddress, devicePathSegments, parseDeviceAddress } from '../persistence/device-path';

/**
 * A value that is a `Map` is a folder, otherwise it is a file's bytes; `instanceof` checks tell
 * them apart.
 */
type Folder = Map<string, Folder | Uint8Array>;

/** Content begun anew and not yet committed, kept apart from the file it will replace. */
interface BegunContent {
  readonly pieces: Uint8Array[];
  /** Whether the file was only made (empty) by the start, so dropping the content removes it again. */
  readonly madeByStart: boolean;
}

/** Device files held in memory, for node tests; `failWritesWith` simulates a full or broken disk. */
export class MemoryDeviceFiles implements DeviceFiles {
  private readonly roots: Record<DeviceDirectory, Folder> = { appData: new Map(), documents: new Map() };
  /**
   * Keyed by device address, so a path has at most one piece of begun content.
   */
  private readonly begun = new Map<string, BegunContent>();
  private writeFailure: DeviceFileFailure | null = null;

  /** From now on every write and append fails with this reason (null: they work again). */
  failWritesWith(failure: DeviceFileFailure | null): void {
    this.writeFailure = failure;
  }

  async write(directory: DeviceDirectory, path: string, content: FileContent): Promise<string> {
    const segments = devicePathSegments(path);
    const name = lastSegment(segments, path);
    // The content is read to its end before anything changes, so a stream that fails halfway
    // leaves the old file and any begun content as they were.
    const bytes = await bytesOf(content);
    this.checkWritable();
    // Begun content is dropped, or a later `commit` would put its older pieces over this write.
    this.begun.delete(deviceAddress(directory, path));
    this.fileFolder(directory, segments, path).set(name, bytes);
    return deviceAddress(directory, path);
  }

  async start(directory: DeviceDirectory, path: string, bytes: Uint8Array): Promise<string> {
    const segments = devicePathSegments(path);
    const name = lastSegment(segments, path);
    this.checkWritable();
    const folder = this.fileFolder(directory, segments, path);
    const address = deviceAddress(directory, path);
    // A second `start` on a new path finds the empty file made by the first, so the flag is
    // carried over; otherwise a dropped start would leave that empty file behind.
    const madeByStart = !folder.has(name) || this.begun.get(address)?.madeByStart === true;
    // As on the phone, the file is there from the start, empty when it is new.
    if (!folder.has(name)) folder.set(name, new Uint8Array(0));
    // Starting again discards the pieces gathered so far. The copy lets the caller reuse its
    // buffer.
    this.begun.set(address, { pieces: [bytes.slice()], madeByStart });
    return address;
  }

  async append(directory: DeviceDirectory, path: string, bytes: Uint8Array): Promise<void> {
    const begun = this.begun.get(deviceAddress(directory, path));
    if (begun !== undefined) {
      // A refused append also ends the begun content, and this must come before the check below,
      // which throws. A file that existed before `start` keeps its old bytes.
      if (this.writeFailure) this.dropBegun(directory, path, begun);
      this.checkWritable();
      begun.pieces.push(bytes.slice());
      return;
    }
    // Looked up before the write check, so a missing file gives `notFound` even while writes are
    // refused.
    const old = this.file(directory, path);
    this.checkWritable();
    const joined = new Uint8Array(old.length + bytes.length);
    joined.set(old);
    joined.set(bytes, old.length);
    const segments = devicePathSegments(path);
    this.folder(directory, segments.slice(0, -1), false).set(lastSegment(segments, path), joined);
  }

  // Appends to an existing file land at once in memory; only begun content waits for this.
  async commit(directory: DeviceDirectory, path: string): Promise<void> {
    const address = deviceAddress(directory, path);
    const begun = this.begun.get(address);
    // Without begun content there is nothing to do, so committing twice is harmless.
    if (begun === undefined) return;
    this.begun.delete(address);
    const segments = devicePathSegments(path);
    this.folder(directory, segments.slice(0, -1), false).set(
      lastSegment(segments, path),
      joined(begun.pieces),
    );
  }

  async readBytes(directory: DeviceDirectory, path: string): Promise<Uint8Array> {
    return this.file(directory, path).slice();
  }

  async readRange(directory: DeviceDirectory, path: string, start: number, end: number): Promise<Uint8Array> {
    // A negative end would count from the back of the array: `slice(0, -1)` gives all but the last
    // byte. Raising the end to at least `start` gives an empty range instead. An end past the
    // file's length is cut to it.
    return this.file(directory, path).slice(start, Math.max(start, end));
  }

  async fileSize(directory: DeviceDirectory, path: string): Promise<number> {
    return this.file(directory, path).length;
  }

  async exists(directory: DeviceDirectory, path: string): Promise<boolean> {
    // True for folders as well as files.
    return this.entry(directory, path) !== undefined;
  }

  async list(directory: DeviceDirectory, path: string): Promise<readonly DeviceEntry[]> {
    const folder = this.folder(directory, devicePathSegments(path), false);
    return [...folder].map(([name, value]) => ({ name, kind: value instanceof Map ? 'directory' : 'file' }));
  }

  async remove(directory: DeviceDirectory, path: string): Promise<void> {
    const segments = devicePathSegments(path);
    const name = lastSegment(segments, path);
    const address = deviceAddress(directory, path);
    for (const key of this.begun.keys()) {
      // Removing a folder also drops what was begun below it, so no later `commit` looks for a
      // folder that is gone. The added slash keeps the removal of `songs` from touching `songs2`.
      if (key === address || key.startsWith(`${address}/`)) this.begun.delete(key);
    }
    try {
      this.folder(directory, segments.slice(0, -1), false).delete(name);
    } catch (error) {
      // A missing parent folder means the target is already gone, which counts as removed; other
      // failures go on to the caller.
      if (!(error instanceof DeviceFileError && error.failure === 'notFound')) throw error;
    }
  }

  addressOf(directory: DeviceDirectory, path: string): string {
    return deviceAddress(directory, path);
  }

  async fileAt(address: string): Promise<File> {
    const { directory, path } = parseDeviceAddress(address);
    const bytes = this.file(directory, path);
    // The file is named by the part after the last slash: `a/b.txt` gives `b.txt`. Without a slash
    // the index is -1, so the whole path is the name.
    return new File([bytes.slice()], path.slice(path.lastIndexOf('/') + 1));
  }

  private checkWritable(): void {
    if (this.writeFailure)
      throw new DeviceFileError(this.writeFailure, `Write refused (${this.writeFailure})`);
  }

  private dropBegun(directory: DeviceDirectory, path: string, begun: BegunContent): void {
    this.begun.delete(deviceAddress(directory, path));
    const segments = devicePathSegments(path);
    // Only the empty file that `start` made is removed; parent folders made along with it stay.
    if (begun.madeByStart)
      this.folder(directory, segments.slice(0, -1), false).delete(lastSegment(segments, path));
  }

  /** The folder a file goes in, made when missing; refuses a folder standing at the file's place. */
  private fileFolder(directory: DeviceDirectory, segments: readonly string[], path: string): Folder {
    const folder = this.folder(directory, segments.slice(0, -1), true);
    if (folder.get(lastSegment(segments, path)) instanceof Map)
      throw new DeviceFileError('failed', `A folder is in the way: ${path}`);
    return folder;
  }

  private entry(directory: DeviceDirectory, path: string): Folder | Uint8Array | undefined {
    const segments = devicePathSegments(path);
    // An empty path stands for the directory itself and has no last segment to look up.
    if (segments.length === 0) return this.roots[directory];
    try {
      return this.folder(directory, segments.slice(0, -1), false).get(lastSegment(segments, path));
    } catch (error) {
      // Only a missing folder on the way becomes `undefined`; a file standing where a folder is
      // needed still throws `failed`.
      if (error instanceof DeviceFileError && error.failure === 'notFound') return undefined;
      throw error;
    }
  }

  private file(directory: DeviceDirectory, path: string): Uint8Array {
    const found = this.entry(directory, path);
    // Hands out the stored array itself, so callers copy it before passing it on.
    if (found instanceof Uint8Array) return found;
    throw new DeviceFileError(found ? 'failed' : 'notFound', `No such file: ${path}`);
  }

  /**
   * Walks down from the root and returns the live map, so callers change the tree through it. With
   * `create`, missing folders are made on the way, but a file in the way is never replaced. No
   * segments gives the root.
   */
  private folder(directory: DeviceDirectory, segments: readonly string[], create: boolean): Folder {
    let folder = this.roots[directory];
    for (const segment of segments) {
      let next = folder.get(segment);
      if (next === undefined && create) {
        next = new Map();
        folder.set(segment, next);
      }
      if (next === undefined) throw new DeviceFileError('notFound', `No such folder: ${segments.join('/')}`);
      if (!(next instanceof Map)) throw new DeviceFileError('failed', `Not a folder: ${segments.join('/')}`);
      folder = next;
    }
    return folder;
  }
}

/** A copy of the content's bytes; a failing stream fails with its own error. */
async function bytesOf(content: FileContent): Promise<Uint8Array> {
  if (content instanceof Uint8Array) return content.slice();
  if (content instanceof Blob) return new Uint8Array(await content.arrayBuffer());
  const pieces: Uint8Array[] = [];
  for await (const piece of content) pieces.push(piece);
  return joined(pieces);
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  // The full length is summed first because a typed array can't grow: pieces of 3 and 2 bytes make
  // 5, placed at offsets 0 and 3.
  const whole = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.length;
  }
  return whole;
}

function lastSegment(segments: readonly string[], path: string): string {
  const name = segments[segments.length - 1];
  // An empty path names no file, so a directory's root can't be written to or removed.
  if (name === undefined) throw new DeviceFileError('badPath', `Invalid path: ${path}`);
  return name;
}
