import type { DeviceEntry } from '../persistence/device-files';
import type { FileArea } from './area-files';
import { hasFile, hasFolder } from './opfs-entries';
import type { SyncPlace, SyncRequest, SyncResult } from './opfs-sync-messages';

/** The part of a sync access handle this host uses (the DOM library has no worker-only types). */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
  // WebKit takes only the folder-and-name form.
  move?(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** Content begun anew: written beside its file, and moved over it on commit. */
interface Begun {
  readonly folder: FileSystemDirectoryHandle;
  readonly name: string;
  /** Whether the beginning made the file, so that giving the content up takes the file away too. */
  readonly madeHere: boolean;
}

// Same folders as the stream-written OPFS, so both read the same tree.
const AREA_FOLDERS: Record<FileArea, string> = {
  appData: 'app-data',
  documents: 'documents',
  songs: 'songs',
};
// Begun content lies beside its file under this suffix; it is never listed.
const NEW_SUFFIX = '.zav-new';
const PROBE = '.zav-probe';
// Blobs are copied in pieces: a whole song or picture is never held in the worker's memory.
const PIECE_BYTES = 1 << 20;

/**
 * The worker's side of the sync-access files. A sync access handle locks its file against every other
 * tab and holds disk space granted ahead, so each is opened for one request and closed at its end (which
 * also makes a full disk show at the append that meets it). Requests run one at a time, which keeps a
 * folder's removal from overlapping a write inside it.
 */
export class SyncAccessHost {
  private readonly begun = new Map<string, Begun>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  run(base: readonly string[], request: SyncRequest): Promise<SyncResult> {
    const result = this.tail.then(() => this.handle(base, request));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async handle(base: readonly string[], request: SyncRequest): Promise<SyncResult> {
    if (request.op === 'probe') return this.probe(base);
    const key = `${base.join('/')}|${request.area}/${request.segments.join('/')}`;
    switch (request.op) {
      case 'begin':
        return this.begin(key, base, request, request.content);
      case 'append':
        return this.append(key, base, request, request.content);
      case 'commit':
        return this.commit(key);
      case 'drop':
        return this.drop(key, true);
      case 'file':
        return this.file(base, request);
      case 'exists':
        return this.exists(base, request);
      case 'list':
        return this.list(base, request);
      case 'remove':
        return this.remove(key, base, request);
    }
  }

  /** Writes a file beside another and moves it over that one, as every commit does. */
  private async probe(base: readonly string[]): Promise<boolean> {
    const folder = await this.baseFolder(base);
    try {
      await folder.getFileHandle(PROBE, { create: true });
      const written: SyncFileHandle = await folder.getFileHandle(PROBE + NEW_SUFFIX, { create: true });
      if (written.createSyncAccessHandle === undefined || written.move === undefined) return false;
      await withAccess(written, (access) => writeWhole(access, new Uint8Array(1), 0));
      await written.move(folder, PROBE);
      return (await (await folder.getFileHandle(PROBE)).getFile()).size === 1;
    } finally {
      await folder.removeEntry(PROBE).catch(() => undefined);
      await folder.removeEntry(PROBE + NEW_SUFFIX).catch(() => undefined);
    }
  }

  private async begin(
    key: string,
    base: readonly string[],
    place: SyncPlace,
    content: Uint8Array | Blob,
  ): Promise<undefined> {
    const earlier = this.begun.get(key);
    await this.drop(key, false);
    const { parents, name } = split(place);
    const folder = await this.folder(base, place.area, parents, true);
    const existed = await hasFile(folder, name);
    // Until committed the file shows as it was, or as an empty one; a folder of that name fails here.
    await folder.getFileHandle(name, { create: true });
    const begun = { folder, name, madeHere: earlier?.madeHere === true || !existed };
    try {
      const written = await folder.getFileHandle(name + NEW_SUFFIX, { create: true });
      await withAccess(written, async (access) => {
        access.truncate(0);
        await writeAt(access, content, 0);
      });
    } catch (error) {
      await forget(begun);
      throw error;
    }
    this.begun.set(key, begun);
    return undefined;
  }

  private async append(
    key: string,
    base: readonly string[],
    place: SyncPlace,
    content: Uint8Array | Blob,
  ): Promise<undefined> {
    const begun = this.begun.get(key);
    if (begun !== undefined) {
      try {
        const written = await begun.folder.getFileHandle(begun.name + NEW_SUFFIX);
        await withAccess(written, (access) => writeAt(access, content, access.getSize()));
      } catch (error) {
        await this.drop(key, true);
        throw error;
      }
      return undefined;
    }
    const { parents, name } = split(place);
    const file = await (await this.folder(base, place.area, parents, false)).getFileHandle(name);
    if (sizeOf(content) === 0) return undefined;
    await withAccess(file, async (access) => {
      const size = access.getSize();
      try {
        await writeAt(access, content, size);
      } catch (error) {
        access.truncate(size);
        throw error;
      }
    });
    return undefined;
  }

  private async commit(key: string): Promise<undefined> {
    const begun = this.begun.get(key);
    if (begun === undefined) return undefined;
    this.begun.delete(key);
    try {
      const written: SyncFileHandle = await begun.folder.getFileHandle(begun.name + NEW_SUFFIX);
      if (written.move === undefined)
        throw new DOMException('Files cannot be moved here', 'NotSupportedError');
      // One rename: the old content stays whole until the new is complete.
      await written.move(begun.folder, begun.name);
    } catch (error) {
      await forget(begun);
      throw error;
    }
    return undefined;
  }

  /** Gives begun content up, and the file too when only its beginning made it and `removeMade`. */
  private async drop(key: string, removeMade: boolean): Promise<undefined> {
    const begun = this.begun.get(key);
    if (begun === undefined) return undefined;
    this.begun.delete(key);
    await forget(removeMade ? begun : { ...begun, madeHere: false });
    return undefined;
  }

  private async file(base: readonly string[], place: SyncPlace): Promise<File> {
    const { parents, name } = split(place);
    return (await (await this.folder(base, place.area, parents, false)).getFileHandle(name)).getFile();
  }

  private async exists(base: readonly string[], place: SyncPlace): Promise<boolean> {
    const { parents, name } = split(place);
    try {
      const folder = await this.folder(base, place.area, parents, false);
      return (await hasFile(folder, name)) || (await hasFolder(folder, name));
    } catch (error) {
      if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
      throw error;
    }
  }

  private async list(base: readonly string[], place: SyncPlace): Promise<readonly DeviceEntry[]> {
    const folder = await this.folder(base, place.area, place.segments, false);
    const entries: DeviceEntry[] = [];
    for await (const [name, handle] of folder.entries()) {
      if (name.endsWith(NEW_SUFFIX)) continue;
      entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return entries;
  }

  private async remove(key: string, base: readonly string[], place: SyncPlace): Promise<undefined> {
    const inside = `${key}/`;
    for (const other of [...this.begun.keys()])
      if (other === key || other.startsWith(inside)) await this.drop(other, false);
    const { parents, name } = split(place);
    try {
      await (await this.folder(base, place.area, parents, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
    return undefined;
  }

  private async baseFolder(base: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const segment of base) folder = await folder.getDirectoryHandle(segment, { create: true });
    return folder;
  }

  private async folder(
    base: readonly string[],
    area: FileArea,
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    const top = await this.baseFolder(base);
    let folder = await top.getDirectoryHandle(AREA_FOLDERS[area], { create: true });
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }
}

function split({ segments }: SyncPlace): { parents: readonly string[]; name: string } {
  return { parents: segments.slice(0, -1), name: segments.at(-1) ?? '' };
}

async function forget({ folder, name, madeHere }: Begun): Promise<void> {
  await folder.removeEntry(name + NEW_SUFFIX).catch(() => undefined);
  if (madeHere) await folder.removeEntry(name).catch(() => undefined);
}

/** Runs `use` on a sync access handle to `file`, flushed and closed at its end whatever happens. */
async function withAccess<T>(
  file: SyncFileHandle,
  use: (access: SyncAccessHandle) => T | Promise<T>,
): Promise<T> {
  if (file.createSyncAccessHandle === undefined)
    throw new DOMException('No sync access handles here', 'NotSupportedError');
  const access = await file.createSyncAccessHandle();
  try {
    const result = await use(access);
    access.flush();
    return result;
  } finally {
    access.close();
  }
}

function sizeOf(content: Uint8Array | Blob): number {
  return content instanceof Blob ? content.size : content.length;
}

/** Writes all of `content` from `at`; a write the disk cuts short fails as a full disk. */
async function writeAt(handle: SyncAccessHandle, content: Uint8Array | Blob, at: number): Promise<void> {
  if (!(content instanceof Blob)) {
    writeWhole(handle, content, at);
    return;
  }
  for (let offset = 0; offset < content.size; offset += PIECE_BYTES) {
    const piece = new Uint8Array(await content.slice(offset, offset + PIECE_BYTES).arrayBuffer());
    writeWhole(handle, piece, at + offset);
  }
}

function writeWhole(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  if (bytes.length === 0) return;
  const written = handle.write(bytes, { at });
  if (written < bytes.length) {
    handle.truncate(at);
    throw new DOMException('The disk is full', 'QuotaExceededError');
  }
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}
