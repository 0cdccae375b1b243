import { type DeviceEntry, DeviceFileError, type FileContent } from '../persistence/device-files';
import { type AreaFiles, areaKey, type FileArea, fileTasks } from './area-files';
import { asDeviceError as asStorageError, forEachPiece, STORAGE_FAILURES } from './device-file-failures';

/** A file's record: its content is the chunks of `generation`, `size` bytes in `chunks` pieces. */
interface FileRecord {
  readonly generation: string;
  readonly size: number;
  readonly chunks: number;
}

/** Content being written that takes the file's place only when committed. */
interface Begun extends FileRecord {
  /** Whether the start made the file, so that giving the content up takes the file away too. */
  readonly madeHere: boolean;
}

const FILES = 'files';
const CHUNKS = 'chunks';
// Large copies are stored in pieces of this size: no record holds a whole long song or video.
const CHUNK_BYTES = 1 << 20;

/**
 * Files in IndexedDB, for browsers whose Origin Private File System cannot be written. A file is a record
 * under its full path pointing at a generation of chunks; new content is written under a new generation
 * and put in place by swapping the record in one transaction, so a failed write leaves the old file
 * whole. An append to a committed file adds one chunk and grows the record in the same transaction,
 * which keeps appends linear in the file's size. Folders are the paths' prefixes.
 */
export class IndexedDbFiles implements AreaFiles {
  private readonly onFile = fileTasks(asDeviceError);
  private readonly begun = new Map<string, Begun>();
  private database: Promise<IDBDatabase> | null = null;
  private generations = 0;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  write(area: FileArea, path: string, content: FileContent): Promise<void> {
    return this.onFile(area, path, async ({ key }) => {
      await this.begin(key, content);
      await this.commitBegun(key);
    });
  }

  start(area: FileArea, path: string, bytes: Uint8Array): Promise<void> {
    return this.onFile(area, path, ({ key }) => this.begin(key, bytes));
  }

  append(area: FileArea, path: string, bytes: Uint8Array): Promise<void> {
    return this.onFile(area, path, async ({ key }) => {
      const begun = this.begun.get(key);
      if (begun !== undefined) {
        try {
          await this.transact([CHUNKS], (tx) => putChunk(tx, begun.generation, begun.chunks, bytes));
        } catch (error) {
          await this.dropBegun(key);
          throw error;
        }
        this.begun.set(key, { ...begun, size: begun.size + bytes.length, chunks: begun.chunks + 1 });
        return;
      }
      const record = await this.record(key);
      if (record === undefined) throw notFound(path);
      if (bytes.length === 0) return;
      await this.transact([FILES, CHUNKS], (tx) => {
        putChunk(tx, record.generation, record.chunks, bytes);
        tx.objectStore(FILES).put(
          { ...record, size: record.size + bytes.length, chunks: record.chunks + 1 },
          key,
        );
      });
    });
  }

  commit(area: FileArea, path: string): Promise<void> {
    return this.onFile(area, path, ({ key }) => this.commitBegun(key));
  }

  async file(area: FileArea, path: string): Promise<File> {
    return this.onFile(area, path, async ({ key, name }) => {
      const record = await this.record(key);
      if (record === undefined) throw notFound(path);
      const chunks = await this.transact([CHUNKS], (tx) =>
        request<(Uint8Array<ArrayBuffer> | Blob)[]>(tx.objectStore(CHUNKS).getAll(chunkRange(record))),
      );
      return new File(chunks, name);
    });
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    const key = this.keyOf(area, path);
    if (key === null) return true;
    if ((await this.record(key)) !== undefined) return true;
    return (await this.keysUnder(`${key}/`)).length > 0;
  }

  async list(area: FileArea, path: string): Promise<readonly DeviceEntry[]> {
    const prefix = `${this.keyOf(area, path) ?? area}/`;
    const entries = new Map<string, DeviceEntry['kind']>();
    for (const key of await this.keysUnder(prefix)) {
      const rest = key.slice(prefix.length);
      const slash = rest.indexOf('/');
      entries.set(slash < 0 ? rest : rest.slice(0, slash), slash < 0 ? 'file' : 'directory');
    }
    if (entries.size === 0 && path !== '') throw notFound(path);
    return [...entries].map(([name, kind]) => ({ name, kind }));
  }

  remove(area: FileArea, path: string): Promise<void> {
    return this.onFile(area, path, async ({ key }) => {
      const inside = `${key}/`;
      for (const pending of [...this.begun.keys()])
        if (pending === key || pending.startsWith(inside)) await this.dropBegun(pending);
      const doomed = [key, ...(await this.keysUnder(inside))];
      await this.transact([FILES, CHUNKS], async (tx) => {
        const files = tx.objectStore(FILES);
        for (const file of doomed) {
          const record = await request<FileRecord | undefined>(files.get(file));
          if (record === undefined) continue;
          files.delete(file);
          tx.objectStore(CHUNKS).delete(chunkRange(record));
        }
      });
    });
  }

  private keyOf(area: FileArea, path: string): string | null {
    try {
      return areaKey(area, path);
    } catch (error) {
      throw asDeviceError(error, path);
    }
  }

  /** New content for the file under a generation of its own, in place of any content begun earlier. */
  private async begin(key: string, content: FileContent): Promise<void> {
    await this.refuseClash(key);
    const earlier = this.begun.get(key);
    if (earlier !== undefined) await this.dropBegun(key, false);
    let madeHere = earlier?.madeHere ?? false;
    if ((await this.record(key)) === undefined) {
      // Until it is committed, the file shows as an empty one, as a new file being written does.
      await this.transact([FILES], (tx) => {
        tx.objectStore(FILES).put({ generation: this.newGeneration(), size: 0, chunks: 0 }, key);
      });
      madeHere = true;
    }
    const generation = this.newGeneration();
    let size = 0;
    let chunks = 0;
    const add = async (piece: Uint8Array | Blob) => {
      const length = piece instanceof Blob ? piece.size : piece.length;
      if (length === 0) return;
      await this.transact([CHUNKS], (tx) => putChunk(tx, generation, chunks, piece));
      size += length;
      chunks++;
    };
    try {
      if (content instanceof ReadableStream) await forEachPiece(content, add);
      else if (content instanceof Blob)
        for (let at = 0; at < content.size; at += CHUNK_BYTES) await add(content.slice(at, at + CHUNK_BYTES));
      else await add(content);
    } catch (error) {
      this.begun.set(key, { generation, size, chunks, madeHere });
      await this.dropBegun(key);
      throw error;
    }
    this.begun.set(key, { generation, size, chunks, madeHere });
  }

  private async commitBegun(key: string): Promise<void> {
    const begun = this.begun.get(key);
    if (begun === undefined) return;
    try {
      await this.transact([FILES, CHUNKS], async (tx) => {
        const files = tx.objectStore(FILES);
        const old = await request<FileRecord | undefined>(files.get(key));
        files.put({ generation: begun.generation, size: begun.size, chunks: begun.chunks }, key);
        if (old !== undefined) tx.objectStore(CHUNKS).delete(chunkRange(old));
      });
      this.begun.delete(key);
    } catch (error) {
      await this.dropBegun(key);
      throw error;
    }
  }

  /** Gives up begun content, and the file too when only its start made it. */
  private async dropBegun(key: string, removeMade = true): Promise<void> {
    const begun = this.begun.get(key);
    this.begun.delete(key);
    if (begun === undefined) return;
    await this.transact([FILES, CHUNKS], (tx) => {
      tx.objectStore(CHUNKS).delete(chunkRange(begun));
      if (removeMade && begun.madeHere) tx.objectStore(FILES).delete(key);
    }).catch(() => undefined);
  }

  /** A file cannot replace a folder, nor lie below another file. */
  private async refuseClash(key: string): Promise<void> {
    if ((await this.keysUnder(`${key}/`)).length > 0)
      throw new DeviceFileError('failed', `${key} is a folder`);
    const segments = key.split('/');
    for (let end = 2; end < segments.length; end++) {
      if ((await this.record(segments.slice(0, end).join('/'))) !== undefined)
        throw new DeviceFileError('failed', `${key} lies below a file`);
    }
  }

  private newGeneration(): string {
    return `${Date.now().toString(36)}-${(this.generations++).toString(36)}-${Math.random().toString(36).slice(2)}`;
  }

  private record(key: string): Promise<FileRecord | undefined> {
    return this.transact([FILES], (tx) => request<FileRecord | undefined>(tx.objectStore(FILES).get(key)));
  }

  private keysUnder(prefix: string): Promise<string[]> {
    return this.transact([FILES], (tx) =>
      request<IDBValidKey[]>(tx.objectStore(FILES).getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`))),
    ) as Promise<string[]>;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(this.name, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(FILES);
        opening.result.createObjectStore(CHUNKS);
      };
      opening.onsuccess = () => {
        const database = opening.result;
        // Another page upgrading or deleting the database gets it; the next operation opens it again.
        database.onversionchange = () => {
          database.close();
          this.database = null;
        };
        resolve(database);
      };
      opening.onerror = () => reject(opening.error);
      opening.onblocked = () => reject(new DOMException('The storage is in use', 'InvalidStateError'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  /** Runs `work` in one read-write transaction and resolves once the transaction has completed. */
  private async transact<T>(stores: string[], work: (tx: IDBTransaction) => T | Promise<T>): Promise<T> {
    const tx = (await this.open()).transaction(stores, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new DOMException('The write was aborted', 'AbortError'));
      tx.onerror = (event) => event.preventDefault();
    });
    try {
      const result = await work(tx);
      await done;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {}
      await done.catch(() => undefined);
      throw (tx.error ?? error) as unknown;
    }
  }
}

function putChunk(tx: IDBTransaction, generation: string, index: number, piece: Uint8Array | Blob): void {
  tx.objectStore(CHUNKS).put(piece instanceof Blob ? piece : piece.slice(), [generation, index]);
}

function chunkRange(record: FileRecord): IDBKeyRange {
  return IDBKeyRange.bound([record.generation, 0], [record.generation, Number.MAX_SAFE_INTEGER]);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

const notFound = (path: string) => new DeviceFileError('notFound', `${path}: no such file`);

// A private window may refuse IndexedDB itself with this.
const FAILURES_BY_NAME = { ...STORAGE_FAILURES, InvalidStateError: 'notAllowed' } as const;

const asDeviceError = (error: unknown, path: string) => asStorageError(error, path, FAILURES_BY_NAME);
