/*
 * Runs the OPFS device files against the browser's real storage: first the shared contract, then
 * what is particular to this backend, such as streams held open across appends, a full disk and
 * errors raised by the browser. Tests that touch the disk get a folder of their own as root, so
 * leftovers of one cannot show up in another. A second instance on the same root plays the next
 * session: it shares the disk but not the first one's pending streams, so it sees only what was
 * committed.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { errorText } from '../app/error-text';
import { message, setLanguage } from '../i18n/index';
import type { DeviceFileError } from '../persistence/device-files';
import { describeDeviceFilesContract } from '../testing/device-files-contract';
import { leaveRoomFor, restoreQuota } from '../testing/storage-quota';
import { createOpfsDeviceFiles } from './opfs-device-files';

const testRoot = 'opfs-device-files-test';
const MB = 1024 * 1024;
let caseNumber = 0;

/**
 * The counter is never reset, so the calls give `case-1`, `case-2` and so on; all of them sit
 * under `testRoot`, which lets one recursive removal clear everything.
 */
async function freshRoot(): Promise<FileSystemDirectoryHandle> {
  const opfs = await navigator.storage.getDirectory();
  const tests = await opfs.getDirectoryHandle(testRoot, { create: true });
  return tests.getDirectoryHandle(`case-${++caseNumber}`, { create: true });
}

function filled(length: number, fill: number): Uint8Array {
  return new Uint8Array(length).fill(fill);
}

// Registered for the whole file, contract included: a quota left low would make the writes of
// later tests fail.
afterEach(restoreQuota);

afterAll(async () => {
  await (await navigator.storage.getDirectory()).removeEntry(testRoot, { recursive: true });
});

describeDeviceFilesContract(
  'OPFS device files',
  async () => {
    const root = await freshRoot();
    return createOpfsDeviceFiles(async () => root);
  },
  () => leaveRoomFor(64 * 1024),
);

describe('OPFS device files on a full disk', () => {
  it('keeps the previous content when a rewrite runs out of space', async () => {
    const root = await freshRoot();
    const files = createOpfsDeviceFiles(async () => root);
    await files.write('appData', 'projects/p1/project.json', new TextEncoder().encode('{"old":true}'));
    await leaveRoomFor(64 * 1024);

    // 0x20_0000 bytes are 2 MiB, far more than the 64 KiB of room. The write fills a separate
    // stream, so its failure aborts that stream and the old file stays.
    await expect(
      files.write('appData', 'projects/p1/project.json', filled(0x20_0000, 7)),
    ).rejects.toMatchObject({ failure: 'noSpace' });
    // `p2` has no file yet, and `write` creates the entry before it fills the stream; the failure
    // has to take that empty entry away again, which the `exists` check below proves.
    await expect(files.write('appData', 'projects/p2/project.json', filled(0x20_0000, 7))).rejects.toThrow();

    const reopened = createOpfsDeviceFiles(async () => root);
    const kept = await reopened.readBytes('appData', 'projects/p1/project.json');
    expect(new TextDecoder().decode(kept)).toBe('{"old":true}');
    expect(await reopened.exists('appData', 'projects/p2/project.json')).toBe(false);
  });

  it('keeps the old picture when a copy of a large one over it runs out of space part-way', async () => {
    const root = await freshRoot();
    const files = createOpfsDeviceFiles(async () => root);
    // The repeating pattern 0 to 6 makes shifted or partly overwritten content show up, which a
    // single fill value could hide.
    const old = Uint8Array.from({ length: 1000 }, (_, i) => i % 7);
    await files.write('appData', 'fundos/fundo-full.png', old);
    const picture = new Blob([new Uint8Array(8 * MB).fill(9)]);
    await leaveRoomFor(2 * MB);

    await expect(files.write('appData', 'fundos/fundo-full.png', picture)).rejects.toMatchObject({
      failure: 'noSpace',
    });
    const nextSession = createOpfsDeviceFiles(async () => root);
    expect(await nextSession.readBytes('appData', 'fundos/fundo-full.png')).toEqual(old);
    expect(await files.readBytes('appData', 'fundos/fundo-full.png')).toEqual(old);

    // With room again, the same instance must be able to write the same path, so the failed
    // attempt may leave no stream behind that gets in the way.
    await restoreQuota();
    await files.write('appData', 'fundos/fundo-full.png', picture);
    expect(await nextSession.fileSize('appData', 'fundos/fundo-full.png')).toBe(8 * MB);
  });

  it('fails an append that runs out of space and keeps the committed content', async () => {
    const root = await freshRoot();
    const files = createOpfsDeviceFiles(async () => root);
    await files.write('documents', 'v.mp4', filled(3, 1));
    await files.append('documents', 'v.mp4', filled(3, 2));
    await files.commit('documents', 'v.mp4');
    await leaveRoomFor(64 * 1024);

    // The commit closed the earlier stream, so this append opens a new one on the six bytes and
    // asks for 196,608 more. Dropping it must not remove the file, since the append did not create
    // it.
    await expect(files.append('documents', 'v.mp4', filled(3 * 0x10000, 3))).rejects.toMatchObject({
      failure: 'noSpace',
    });
    expect(await files.readBytes('documents', 'v.mp4')).toEqual(Uint8Array.from([1, 1, 1, 2, 2, 2]));
  });
});

it('lists a file being appended to once, without the browser’s swap file', async () => {
  const root = await freshRoot();
  const files = createOpfsDeviceFiles(async () => root);
  await files.write('documents', 'videos/v.mp4', filled(3, 1));
  await files.append('documents', 'videos/v.mp4', filled(3, 2));
  // The append keeps its stream open until the commit below, so Chromium's swap file lies beside
  // the video while the folder is listed.
  expect(await files.list('documents', 'videos')).toEqual([{ name: 'v.mp4', kind: 'file' }]);
  await files.commit('documents', 'videos/v.mp4');
});

it('makes appends durable for the next session only once committed', async () => {
  const root = await freshRoot();
  const files = createOpfsDeviceFiles(async () => root);
  await files.write('documents', 'v.mp4', filled(3, 1));
  await files.append('documents', 'v.mp4', filled(6, 2));
  // The size has to come from a second instance: asking `files` itself would first commit its
  // pending append and give 9 instead of 3.
  const nextSession = createOpfsDeviceFiles(async () => root);
  expect(await nextSession.fileSize('documents', 'v.mp4')).toBe(3);

  await files.commit('documents', 'v.mp4');
  expect(await nextSession.fileSize('documents', 'v.mp4')).toBe(9);
});

describe('OPFS device files, failures the browser reports', () => {
  it.each([
    ['a blocked storage', new DOMException('Storage is blocked', 'SecurityError'), 'notAllowed'],
    ['a refused permission', new DOMException('Denied', 'NotAllowedError'), 'notAllowed'],
    ['anything else', new TypeError('Broken'), 'failed'],
  ] as const)(
    'gives %s its kind and the user’s text, the browser’s words as detail',
    async (_, cause, failure) => {
      setLanguage('en', false);
      // The failure is injected where the root is opened, so the path need not exist; `readBytes`
      // merely triggers the opening.
      const files = createOpfsDeviceFiles(() => Promise.reject(cause));
      const error = await files.readBytes('appData', 'projetos/p1/projeto.json').catch((e: unknown) => e);
      const text =
        failure === 'notAllowed' ? 'storage.oNavegadorNaoPermitiuO' : 'storage.naoFoiPossivelLerOu';
      expect(error).toMatchObject({ failure });
      expect(errorText(error)).toBe(message(text));
      expect((error as DeviceFileError).detail).toContain(cause.message);
    },
  );

  it('tells a folder read as a file apart from a missing file', async () => {
    const root = await freshRoot();
    const files = createOpfsDeviceFiles(async () => root);
    await files.write('appData', 'projetos/p1/projeto.json', new TextEncoder().encode('{}'));
    // `p1` exists but is a folder, which the browser reports as a type mismatch, not as a missing
    // entry; `p2` does not exist at all.
    await expect(files.readBytes('appData', 'projetos/p1')).rejects.toMatchObject({ failure: 'failed' });
    await expect(files.readBytes('appData', 'projetos/p2')).rejects.toMatchObject({ failure: 'notFound' });
  });
});
