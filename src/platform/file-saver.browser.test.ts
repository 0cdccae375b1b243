/*
 * Checks both ways of saving a video: the download link used where the host has no save picker,
 * and the stream into the file handle that a picker returns. The host is a parameter, so plain
 * objects can play the picker. Source files are written to a fresh OPFS folder and compared with
 * the result byte for byte.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshOpfsFolder, removeOpfsTestFolders } from '../testing/opfs-test-folder';
import { createFileSaver, type SavePickerHost } from './file-saver';

const TEST_FOLDER = 'file-saver-tests';

afterEach(async () => {
  // Puts the real `click` back, or later tests would keep calling the recorder.
  vi.restoreAllMocks();
  await removeOpfsTestFolders(TEST_FOLDER);
});

/** A disk-backed file holding every byte value, several times over, as a video would come from storage. */
async function diskFile(folder: FileSystemDirectoryHandle, name: string): Promise<File> {
  // Adding `i >> 8` shifts the pattern by one every 256 bytes, so data out of place by one such
  // block shows: byte 1 is 31, while byte 257 is (7967 + 1) & 255 = 32. The odd 7 bytes make the
  // last piece an uneven one.
  const bytes = new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => (i * 31 + (i >> 8)) & 0xff);
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes);
  // Written bytes reach the file only when the writable closes, so `getFile` has to come after
  // this.
  await writable.close();
  return handle.getFile();
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

// Element-wise equality of megabytes through the matcher is far too slow.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

describe('saving a video', () => {
  it('downloads the file, byte for byte, under the suggested name where there is no save picker', async () => {
    const folder = await freshOpfsFolder(TEST_FOLDER);
    const file = await diskFile(folder, 'stored.mp4');
    const clicked: HTMLAnchorElement[] = [];
    // Recording the link keeps a real download from starting; a `function` is needed because
    // `this` is the clicked element.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await createFileSaver({}).save(file, 'SONG BAND.mp4')).toBe('saved');
    expect(clicked.map((link) => link.download)).toEqual(['SONG BAND.mp4']);
    // The saver revokes the address a minute after the click, so it can still be fetched here.
    const downloaded = await (await fetch(clicked[0]?.href ?? '')).blob();
    expect(downloaded.size).toBe(file.size);
    expect(sameBytes(await bytesOf(downloaded), await bytesOf(file))).toBe(true);
  });

  it('streams the file into the place the user picked', async () => {
    const folder = await freshOpfsFolder(TEST_FOLDER);
    const file = await diskFile(folder, 'stored.mp4');
    const asked: unknown[] = [];
    const host: SavePickerHost = {
      showSaveFilePicker: async (options) => {
        asked.push(options);
        return folder.getFileHandle('picked.mp4', { create: true });
      },
    };
    expect(await createFileSaver(host).save(file, 'SONG BAND.mp4')).toBe('saved');
    expect(asked).toEqual([
      { suggestedName: 'SONG BAND.mp4', types: [{ accept: { 'video/mp4': ['.mp4'] } }] },
    ]);
    const saved = await (await folder.getFileHandle('picked.mp4')).getFile();
    expect(sameBytes(await bytesOf(saved), await bytesOf(file))).toBe(true);
  });

  it('answers cancelled when the user closes the picker, and passes other failures on', async () => {
    const file = new File(['x'], 'x.mp4');
    const closing: SavePickerHost = {
      // The name 'AbortError' alone makes this a cancel; the message plays no part.
      showSaveFilePicker: () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
    };
    expect(await createFileSaver(closing).save(file, 'x.mp4')).toBe('cancelled');
    const refusing: SavePickerHost = {
      showSaveFilePicker: () => Promise.reject(new DOMException('Not allowed here.', 'SecurityError')),
    };
    await expect(createFileSaver(refusing).save(file, 'x.mp4')).rejects.toThrow('Not allowed here.');
  });
});
