/*
 * Checks which storage medium is picked as browser features are taken away, from OPFS through its
 * sync-access worker and IndexedDB down to none. Some tests break the real browser objects, others
 * replace single probes, and the cleanup after each test undoes both kinds of change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SyncWorker } from './opfs-sync-files';
import { syncAccessWorks } from './opfs-sync-files';
import { browserMediumProbes, detectStorageMedium } from './storage-medium';

const CLASH = 'storage-medium-test-file';

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Drops the own property a test put over the inherited method. This has to come before the next
  // line, which needs the real `getDirectory`.
  Reflect.deleteProperty(navigator.storage, 'getDirectory');
  // Only one test creates this file, so a failed removal is ignored.
  await (await navigator.storage.getDirectory()).removeEntry(CLASH).catch(() => undefined);
});

describe('the storage medium chosen at start', () => {
  it('is OPFS written through streams where the browser gives that', async () => {
    expect(await detectStorageMedium()).toBe('opfs');
  });

  it.each([
    [
      'rejects',
      () =>
        vi
          .spyOn(navigator.storage, 'getDirectory')
          .mockRejectedValue(new DOMException('No', 'SecurityError')),
    ],
    [
      'is missing',
      () =>
        Object.defineProperty(navigator.storage, 'getDirectory', { value: undefined, configurable: true }),
    ],
  ])('is the sync-access worker when the page’s getDirectory %s', async (_, breakPage) => {
    // Changes the page's `navigator.storage` only; a worker has its own, which still works.
    breakPage();
    expect(await detectStorageMedium()).toBe('opfsSync');
  });

  it('falls to IndexedDB when the worker cannot write either, and to none without IndexedDB', async () => {
    // A file where the worker's folder should be makes its OPFS fail as a refusing one does.
    await (await navigator.storage.getDirectory()).getFileHandle(CLASH, { create: true });
    // The IndexedDB probe stays the real one, so the first expectation depends on the browser
    // actually opening a database.
    const probes = {
      ...browserMediumProbes,
      opfs: async () => false,
      opfsSync: () => syncAccessWorks([CLASH]),
    };
    expect(await detectStorageMedium(probes)).toBe('indexedDb');
    expect(await detectStorageMedium({ ...probes, indexedDb: async () => false })).toBe('none');
  });

  it.each([
    [
      'throws',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('A private window', 'SecurityError');
        }),
    ],
    [
      'fails',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          const refused = {} as IDBOpenDBRequest;
          // Fired from a timer because the caller can attach `onerror` only after `open` has
          // returned the request.
          setTimeout(() => refused.onerror?.(new Event('error')));
          return refused;
        }),
    ],
    ['is missing', () => vi.stubGlobal('indexedDB', undefined)],
  ])('is none where OPFS is refused and opening IndexedDB %s', async (_, refuse) => {
    refuse();
    const probes = { ...browserMediumProbes, opfs: async () => false, opfsSync: async () => false };
    expect(await detectStorageMedium(probes)).toBe('none');
  });

  it('gives up on a sync-access worker that never answers', async () => {
    // Its call never settles, so the probe has to end the wait by itself, and must still close the
    // worker.
    const silent: SyncWorker = { call: () => new Promise(() => undefined), close: vi.fn() };
    expect(await syncAccessWorks([], 50, silent)).toBe(false);
    expect(silent.close).toHaveBeenCalled();
  });
});
