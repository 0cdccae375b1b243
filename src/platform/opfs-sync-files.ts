import { type DeviceEntry, DeviceFileError, type FileContent } from '../persistence/device-files';
import { devicePathSegments } from '../persistence/device-path';
import { type AreaFiles, type FileArea, type FilePlace, fileTasks } from './area-files';
import { asDeviceError, forEachPiece, SourceFailure } from './device-file-failures';
import type { SyncFailure, SyncReply, SyncRequest, SyncResult } from './opfs-sync-messages';

/** The page's line to the sync-access worker. */
export interface SyncWorker {
  call(base: readonly string[], request: SyncRequest, transfer?: Transferable[]): Promise<SyncResult>;
  /** Ends the worker; calls still waiting fail. */
  close(): void;
}

const openSyncAccessWorker = () =>
  new Worker(new URL('./opfs-sync-worker.ts', import.meta.url), { type: 'module' });

/** A sync-access worker, started at the first call (and again after it stopped). */
export function syncAccessWorker(open: () => Worker = openSyncAccessWorker): SyncWorker {
  let worker: Worker | null = null;
  let nextId = 0;
  const waiting = new Map<
    number,
    { resolve: (result: SyncResult) => void; reject: (error: unknown) => void }
  >();
  const failAll = (detail: string) => {
    for (const { reject } of waiting.values()) reject(new DeviceFileError('failed', detail));
    waiting.clear();
  };
  const start = () => {
    const started = open();
    started.onmessage = ({ data }: MessageEvent<SyncReply>) => {
      const call = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.ok) call?.resolve(data.result);
      else call?.reject(fromSyncFailure(data.error));
    };
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = null;
      failAll(event.message || 'The storage worker stopped');
    };
    return started;
  };
  return {
    call: (base, request, transfer = []) =>
      new Promise((resolve, reject) => {
        worker ??= start();
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, base, request }, transfer);
      }),
    close: () => {
      worker?.terminate();
      worker = null;
      failAll('The storage worker was closed');
    },
  };
}

function fromSyncFailure(error: SyncFailure): Error {
  if ('failure' in error) return new DeviceFileError(error.failure, error.detail);
  return new DOMException(error.message, error.name);
}

/** Whether a sync-access worker can keep the files here; false when it does not answer in `timeoutMs`. */
export async function syncAccessWorks(
  base: readonly string[] = [],
  timeoutMs = 5000,
  worker: SyncWorker = syncAccessWorker(),
): Promise<boolean> {
  if (typeof Worker !== 'function') return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    const answer = worker.call(base, { op: 'probe' }).then(
      (works) => works === true,
      () => false,
    );
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
    worker.close();
  }
}

/**
 * Files on OPFS written through sync access handles in a dedicated worker, in the same folders as the
 * stream-written OPFS. New content goes to a file beside the old one and is moved over it on commit, so
 * a failed or abandoned write leaves the old file whole; reads get the worker's disk-backed `File`.
 */
export class OpfsSyncFiles implements AreaFiles {
  private readonly onFile = fileTasks(asDeviceError);

  constructor(
    private readonly worker: SyncWorker,
    /** The folders below the OPFS root that hold everything ([] in the app). */
    private readonly base: readonly string[] = [],
  ) {}

  write(area: FileArea, path: string, content: FileContent): Promise<void> {
    return this.onFile(area, path, async (place) => {
      await this.begin(area, place, content);
      await this.call({ op: 'commit', area, segments: place.segments });
    });
  }

  start(area: FileArea, path: string, bytes: Uint8Array): Promise<void> {
    return this.onFile(area, path, (place) => this.begin(area, place, bytes));
  }

  append(area: FileArea, path: string, bytes: Uint8Array): Promise<void> {
    return this.onFile(area, path, async ({ segments }) => {
      const copy = bytes.slice();
      await this.call({ op: 'append', area, segments, content: copy }, [copy.buffer]);
    });
  }

  commit(area: FileArea, path: string): Promise<void> {
    return this.onFile(area, path, async ({ segments }) => {
      await this.call({ op: 'commit', area, segments });
    });
  }

  file(area: FileArea, path: string): Promise<File> {
    return this.onFile(area, path, async ({ segments }) => {
      return (await this.call({ op: 'file', area, segments })) as File;
    });
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    try {
      const segments = devicePathSegments(path);
      if (segments.length === 0) return true;
      return (await this.call({ op: 'exists', area, segments })) as boolean;
    } catch (error) {
      throw asDeviceError(error, path);
    }
  }

  async list(area: FileArea, path: string): Promise<readonly DeviceEntry[]> {
    try {
      return (await this.call({
        op: 'list',
        area,
        segments: devicePathSegments(path),
      })) as readonly DeviceEntry[];
    } catch (error) {
      throw asDeviceError(error, path);
    }
  }

  remove(area: FileArea, path: string): Promise<void> {
    return this.onFile(area, path, async ({ segments }) => {
      await this.call({ op: 'remove', area, segments });
    });
  }

  /** New content for the file, a stream's pieces sent one by one so that a long one is never held whole. */
  private async begin(area: FileArea, { segments }: FilePlace, content: FileContent): Promise<void> {
    if (!(content instanceof ReadableStream)) {
      const copy = content instanceof Blob ? content : content.slice();
      await this.call(
        { op: 'begin', area, segments, content: copy },
        copy instanceof Blob ? [] : [copy.buffer],
      );
      return;
    }
    await this.call({ op: 'begin', area, segments, content: new Uint8Array() });
    try {
      await forEachPiece(content, async (piece) => {
        const copy = piece.slice();
        await this.call({ op: 'append', area, segments, content: copy }, [copy.buffer]);
      });
    } catch (error) {
      // A failed append has already dropped the content; a broken stream leaves it to drop here.
      if (error instanceof SourceFailure)
        await this.call({ op: 'drop', area, segments }).catch(() => undefined);
      throw error;
    }
  }

  private call(request: SyncRequest, transfer?: Transferable[]): Promise<SyncResult> {
    return this.worker.call(this.base, request, transfer);
  }
}
