/*
 * Checks the two ways files reach the app from outside. A share arrives as a POST form, which
 * `receiveShare` keeps in the given cache storage until `takeSharedFiles` collects it. A launch
 * arrives as file system handles, which `launchedFiles` turns into files. The last test runs both
 * through `browserIncomingFiles`, where one listener receives the share and then the launches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { incomingFileKind } from '../app/shell/incoming-file-kind';
import { browserIncomingFiles, launchedFiles } from './incoming-files';
import { receiveShare, SHARE_TARGET_PATH, takeSharedFiles } from './share-inbox';

const origin = location.origin;
const sharePost = (body: BodyInit, headers?: HeadersInit) =>
  new Request(`${origin}${SHARE_TARGET_PATH}`, { method: 'POST', body, headers });

afterEach(async () => {
  // Cache storage outlasts a test, so a share left uncollected would otherwise turn up in the next
  // one.
  for (const name of await caches.keys()) await caches.delete(name);
});

describe('the share target', () => {
  it('keeps the shared files of a multipart form and answers with the way into the app', async () => {
    const form = new FormData();
    form.append('title', 'From the music app');
    form.append(
      'file',
      new File([new Uint8Array([0x49, 0x44, 0x33, 1])], 'Canção.mp3', { type: 'audio/mpeg' }),
    );
    // The general type here and the empty one on the next file say nothing of the kind, so the
    // name has to.
    form.append('file', new File(['PK\u0003\u0004'], 'Show.zavpack', { type: 'application/octet-stream' }));
    form.append('file', new File(['[00:01.00]one'], 'Song.lrc', { type: '' }));
    form.append('file', new File(['GIF89a'], 'cat.gif', { type: 'image/gif' }));
    const answer = await receiveShare(sharePost(form), caches);
    // A 303 makes the browser follow with a GET, so reloading the app does not post the share
    // again.
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(`${origin}/`);

    const files = await takeSharedFiles(caches);
    // Files keep the order of the form, and one of unknown kind is still handed over: the inbox
    // does not filter.
    expect(files.map((file) => [file.name, incomingFileKind(file)])).toEqual([
      ['Canção.mp3', 'audio'],
      ['Show.zavpack', 'package'],
      ['Song.lrc', 'lyrics'],
      ['cat.gif', 'unknown'],
    ]);
    expect(files[0]?.type).toBe('audio/mpeg');
    expect([...new Uint8Array(await (files[0] as File).arrayBuffer())]).toEqual([0x49, 0x44, 0x33, 1]);
    expect(await files[2]?.text()).toBe('[00:01.00]one');
    // Collecting empties the inbox, so the same share is not delivered twice.
    expect(await takeSharedFiles(caches)).toEqual([]);
  });

  it('takes a shared text as a text file, and keeps nothing of a body that is no form', async () => {
    const form = new FormData();
    form.append('text', '[00:02.00]two');
    await receiveShare(sharePost(form), caches);
    const [text] = await takeSharedFiles(caches);
    expect([text?.name, await text?.text()]).toEqual(['shared.txt', '[00:02.00]two']);

    // The header promises a boundary that the body lacks, so parsing the form fails; the user is
    // still sent on into the app.
    const junk = await receiveShare(
      sharePost('garbage', { 'content-type': 'multipart/form-data; boundary=x' }),
      caches,
    );
    expect(junk.status).toBe(303);
    expect(await takeSharedFiles(caches)).toEqual([]);
  });
});

describe('files the app is opened with', () => {
  it('reads file handles from the origin’s own storage and leaves folders out', async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('opened.lrc', { create: true });
    const writable = await handle.createWritable();
    await writable.write('[00:03.00]three');
    await writable.close();
    const folder = await root.getDirectoryHandle('a-folder', { create: true });
    try {
      // The folder is dropped by its handle's `kind`, without an attempt to read it.
      const files = await launchedFiles({ files: [handle, folder] });
      expect(files.map((file) => file.name)).toEqual(['opened.lrc']);
      expect(await files[0]?.text()).toBe('[00:03.00]three');
    } finally {
      await root.removeEntry('opened.lrc');
      await root.removeEntry('a-folder');
    }
  });

  it('are handed on after the share waiting since the start, launch by launch, until the listener stops', async () => {
    const form = new FormData();
    form.append('file', new File(['ID3'], 'Shared.mp3', { type: 'audio/mpeg' }));
    await receiveShare(sharePost(form), caches);
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('launched.zavpack', { create: true });
    // Chromium's own queue has no way in from a page: a stand-in takes the consumer the app sets.
    let consumer: ((params: { files: FileSystemHandle[] }) => void) | undefined;
    // Must be in place before `listen`, which looks up the queue once, when called. `configurable`
    // allows the deletion in the `finally` block.
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: { setConsumer: (given: typeof consumer) => (consumer = given) },
    });
    const batches: string[][] = [];
    try {
      const stop = browserIncomingFiles().listen((files) => batches.push(files.map((file) => file.name)));
      // Both deliveries are asynchronous, so the share is awaited before the launch is sent;
      // otherwise either could come first.
      await expect.poll(() => batches).toEqual([['Shared.mp3']]);
      consumer?.({ files: [handle] });
      await expect.poll(() => batches).toEqual([['Shared.mp3'], ['launched.zavpack']]);
      // Stopping only clears a flag and leaves the consumer set, so the launch below is still read
      // and must be dropped at delivery.
      stop();
      consumer?.({ files: [handle] });
      // Time for the handle's read, which a stopped listener must not hand on.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(batches).toHaveLength(2);
    } finally {
      Reflect.deleteProperty(window, 'launchQueue');
      await root.removeEntry('launched.zavpack');
    }
  });
});
