import {
  type DeviceDirectory,
  type DeviceEntry,
  DeviceFileError,
  type DeviceFiles,
  type FileContent,
} from '../persistence/device-files';
import { deviceAddress, devicePathSegments, parseDeviceAddress } from '../persistence/device-path';
import { createKeyedQueue } from '../persistence/keyed-queue';
import { asDeviceError, forEachPiece, SourceFailure } from './device-file-failures';
import { hasFile, hasFolder } from './opfs-entries';

const folderNames: Record<DeviceDirectory, string> = { appData: 'app-data', documents: 'documents' };
// Chromium fills an open writable in a visible sibling file with this suffix; it is not ours to list.
const SWAP_SUFFIX = '.crswap';

/** The device files on the Origin Private File System, each directory a folder of `root`. */
export function createOpfsDeviceFiles(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): DeviceFiles {
  return new OpfsDeviceFiles(root);
}

/** A writable stream held open across appends, until the file is committed. */
interface PendingWrite {
  readonly writable: FileSystemWritableFileStream;
  /** New content from `start` or `write`: the file shows its old content until the stream closes. */
  readonly begun: boolean;
  /** The folder of a file that only the start made, so that dropping the content takes it away too. */
  readonly madeIn: FileSystemDirectoryHandle | null;
  readonly name: string;
}

/**
 * Every write goes through a writable stream, which Chromium fills in a swap file and moves over the
 * target only on `close()`: a failed write is aborted and the old content stays.
 *
 * `createWritable({ keepExistingData: true })` copies the whole file, so opening one per append makes a
 * long video quadratic. Instead a start, or the first append, opens a stream that later appends to the
 * same file reuse until `commit` closes it (or any other operation on that file, unless it was begun anew).
 */
class OpfsDeviceFiles implements DeviceFiles {
  private readonly pendingAppends = new Map<string, PendingWrite>();
  private readonly serialPerFile = createKeyedQueue();
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly openRoot: () => Promise<FileSystemDirectoryHandle>) {}

  write(directory: DeviceDirectory, path: string, content: FileContent): Promise<string> {
    return this.onFile(directory, path, async (key, parents, name) => {
      await this.begin(key, directory, parents, name, content);
      await this.commitAppends(key);
      return key;
    });
  }

  start(directory: DeviceDirectory, path: string, bytes: Uint8Array): Promise<string> {
    return this.onFile(directory, path, async (key, parents, name) => {
      await this.begin(key, directory, parents, name, bytes);
      return key;
    });
  }

  append(directory: DeviceDirectory, path: string, bytes: Uint8Array): Promise<void> {
    return this.onFile(directory, path, async (key, parents, name) => {
      let pending = this.pendingAppends.get(key);
      if (pending === undefined) {
        const handle = await (await this.folder(directory, parents, false)).getFileHandle(name);
        if (bytes.length === 0) return;
        const { size } = await handle.getFile();
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.seek(size);
        pending = { writable, begun: false, madeIn: null, name };
        this.pendingAppends.set(key, pending);
      }
      try {
        await pending.writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await this.dropPending(key);
        throw error;
      }
    });
  }

  commit(directory: DeviceDirectory, path: string): Promise<void> {
    return this.onFile(directory, path, (key) => this.commitAppends(key));
  }

  readBytes(directory: DeviceDirectory, path: string): Promise<Uint8Array> {
    return this.onFile(directory, path, async (key, parents, name) => {
      const file = await this.committedFile(key, directory, parents, name);
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  readRange(directory: DeviceDirectory, path: string, start: number, end: number): Promise<Uint8Array> {
    return this.onFile(directory, path, async (key, parents, name) => {
      const file = await this.committedFile(key, directory, parents, name);
      return new Uint8Array(await file.slice(start, Math.max(start, end)).arrayBuffer());
    });
  }

  fileSize(directory: DeviceDirectory, path: string): Promise<number> {
    return this.onFile(directory, path, async (key, parents, name) => {
      return (await this.committedFile(key, directory, parents, name)).size;
    });
  }

  async exists(directory: DeviceDirectory, path: string): Promise<boolean> {
    try {
      const segments = devicePathSegments(path);
      const name = segments.at(-1);
      if (name === undefined) return true;
      const folder = await this.folder(directory, segments.slice(0, -1), false);
      return (await hasFile(folder, name)) || (await hasFolder(folder, name));
    } catch (error) {
      const failure = asDeviceError(error, path);
      if (failure.failure === 'notFound') return false;
      throw failure;
    }
  }

  async list(directory: DeviceDirectory, path: string): Promise<readonly DeviceEntry[]> {
    try {
      const folder = await this.folder(directory, devicePathSegments(path), false);
      const entries: DeviceEntry[] = [];
      for await (const [name, handle] of folder.entries()) {
        if (name.endsWith(SWAP_SUFFIX)) continue;
        entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
      }
      return entries;
    } catch (error) {
      throw asDeviceError(error, path);
    }
  }

  remove(directory: DeviceDirectory, path: string): Promise<void> {
    return this.onFile(directory, path, async (key, parents, name) => {
      const inside = `${key}/`;
      const doomed = [...this.pendingAppends.keys()].filter((k) => k === key || k.startsWith(inside));
      // This task already holds the file's own turn; files inside the folder wait for theirs.
      await Promise.all(
        doomed.map((k) =>
          k === key ? this.abortAppends(k) : this.serialPerFile(k, () => this.abortAppends(k)),
        ),
      );
      try {
        await (await this.folder(directory, parents, false)).removeEntry(name, { recursive: true });
      } catch (error) {
        if (asDeviceError(error, path).failure !== 'notFound') throw error;
      }
    });
  }

  addressOf(directory: DeviceDirectory, path: string): string {
    return deviceAddress(directory, path);
  }

  async fileAt(address: string): Promise<File> {
    const { directory, path } = parseDeviceAddress(address);
    return this.onFile(directory, path, (key, parents, name) =>
      this.committedFile(key, directory, parents, name),
    );
  }

  /** Runs `task` after every earlier operation on the same file; errors come out as `DeviceFileError`s. */
  private async onFile<T>(
    directory: DeviceDirectory,
    path: string,
    task: (key: string, parents: readonly string[], name: string) => Promise<T>,
  ): Promise<T> {
    try {
      const segments = devicePathSegments(path);
      const name = segments.at(-1);
      if (name === undefined) throw new DeviceFileError('badPath', 'A file path cannot be empty');
      const key = deviceAddress(directory, path);
      return await this.serialPerFile(key, () => task(key, segments.slice(0, -1), name));
    } catch (error) {
      if (error instanceof SourceFailure) throw error.cause;
      throw asDeviceError(error, path);
    }
  }

  /** Opens a stream on new content holding `content`, in place of any content begun earlier. */
  private async begin(
    key: string,
    directory: DeviceDirectory,
    parents: readonly string[],
    name: string,
    content: FileContent,
  ): Promise<void> {
    const earlier = this.pendingAppends.get(key);
    if (earlier?.begun) await this.abortAppends(key);
    else await this.commitAppends(key);
    const folder = await this.folder(directory, parents, true);
    const madeHere = (earlier?.begun === true && earlier.madeIn !== null) || !(await hasFile(folder, name));
    const handle = await folder.getFileHandle(name, { create: true });
    let writable: FileSystemWritableFileStream | undefined;
    try {
      // Without keepExistingData the stream starts empty and leaves the old file alone until it closes.
      writable = await handle.createWritable();
      await writeContent(writable, content);
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      if (madeHere) await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
    this.pendingAppends.set(key, { writable, begun: true, madeIn: madeHere ? folder : null, name });
  }

  /** The file as last committed; plain appends are committed first, begun content is not. */
  private async committedFile(
    key: string,
    directory: DeviceDirectory,
    parents: readonly string[],
    name: string,
  ): Promise<File> {
    if (this.pendingAppends.get(key)?.begun !== true) await this.commitAppends(key);
    return (await (await this.folder(directory, parents, false)).getFileHandle(name)).getFile();
  }

  private async commitAppends(key: string): Promise<void> {
    const pending = this.pendingAppends.get(key);
    if (pending === undefined) return;
    try {
      await pending.writable.close();
      this.pendingAppends.delete(key);
    } catch (error) {
      await this.dropPending(key);
      throw error;
    }
  }

  /** Gives up the pending content after a failure, and the file too when only its start made it. */
  private async dropPending(key: string): Promise<void> {
    const pending = this.pendingAppends.get(key);
    await this.abortAppends(key);
    await pending?.madeIn?.removeEntry(pending.name).catch(() => undefined);
  }

  private async abortAppends(key: string): Promise<void> {
    const pending = this.pendingAppends.get(key);
    this.pendingAppends.delete(key);
    await pending?.writable.abort().catch(() => undefined);
  }

  private async folder(
    directory: DeviceDirectory,
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.openRoot().catch((error: unknown) => {
      this.rootHandle = null;
      throw asDeviceError(error, 'the storage root');
    });
    let folder = await (await this.rootHandle).getDirectoryHandle(folderNames[directory], { create: true });
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }
}

async function writeContent(writable: FileSystemWritableFileStream, content: FileContent): Promise<void> {
  if (content instanceof ReadableStream) {
    await forEachPiece(content, (piece) => writable.write(piece as Uint8Array<ArrayBuffer>));
  } else {
    await writable.write(content as Uint8Array<ArrayBuffer> | Blob);
  }
}
