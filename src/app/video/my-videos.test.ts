/*
 * Drives `MyVideos` over in-memory device files, with small fakes for saving, storage, lengths and
 * the question put to the user. Each test writes its files first and then calls `refresh`, since
 * the library lists nothing until asked. What the library did is read from its snapshot and from
 * the arrays and counter that `setup` records into.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage } from '../../i18n';
import { ChunkedFileWriter } from '../../persistence/chunked-file-writer';
import { VIDEO_FOLDER } from '../../persistence/video-output';
import { MemoryDeviceFiles } from '../../testing/memory-device-files';
import { MemoryShareSheet } from '../../testing/memory-share-sheet';
import { MyVideos } from './my-videos';
import type { FileSaver } from './video-devices';

// Toasts and questions are compared as English text, so the language must be set before any test
// runs.
beforeAll(() => setLanguage('en', false));

/**
 * The content is just zero bytes: these tests look at the name and the size, and the fake length
 * is worked out from the size.
 */
async function video(files: MemoryDeviceFiles, name: string, bytes: number) {
  const writer = new ChunkedFileWriter(files, 'documents', `${VIDEO_FOLDER}/${name}`);
  await writer.write(new Uint8Array(bytes));
  await writer.close();
}

/**
 * `answers` are used up in order, one for each question; once they run out the answer is no, so a
 * test that gives none can't delete through `remove`.
 */
function setup(saver: FileSaver = { save: async () => 'saved' }, answers: boolean[] = []) {
  const files = new MemoryDeviceFiles();
  const toasts: { text: string; kind?: string }[] = [];
  const lengthReads: number[] = [];
  const questions: string[] = [];
  let roomFreed = 0;
  const library = new MyVideos(
    {
      files,
      saver,
      storage: { estimate: async () => ({ usedBytes: 10, freeBytes: 90 }) },
      readLength: async (file) => {
        lengthReads.push(file.size);
        // One second per byte: a 3-byte file reads as 3000 ms, which makes the expected length
        // easy to see.
        return file.size * 1000;
      },
      roomFreed: () => roomFreed++,
      confirm: async (question) => {
        questions.push(question);
        return answers.shift() ?? false;
      },
      store: { videoFile: (uri) => files.fileAt(uri) },
      share: new MemoryShareSheet(),
    },
    (text, kind) => toasts.push({ text, kind }),
  );
  // `roomFreed` is handed out as a function because the number itself would be copied here, while
  // still 0.
  return { files, library, toasts, lengthReads, questions, roomFreed: () => roomFreed };
}

describe('My videos', () => {
  it('lists every video with its size and storage use, then fills in lengths once per file', async () => {
    const t = setup();
    await video(t.files, 'A.mp4', 3);
    await t.library.refresh();
    expect(t.library.getSnapshot()).toMatchObject({
      videos: [{ name: 'A.mp4', sizeBytes: 3, lengthMs: 3000 }],
      storage: { usedBytes: 10, freeBytes: 90 },
    });
    // The second listing finds the length remembered under the same address and size, so the file
    // isn't opened again; without that the reads would be [3, 3].
    await t.library.refresh();
    expect(t.lengthReads).toEqual([3]);
  });

  it('deletes a video and lists again', async () => {
    const t = setup();
    await video(t.files, 'A.mp4', 3);
    await video(t.files, 'B.mp4', 4);
    await t.library.refresh();
    const a = t.library.getSnapshot().videos?.find((shown) => shown.name === 'A.mp4');
    if (a === undefined) throw new Error('A.mp4 not listed');
    // `delete` asks nothing and lists again before it resolves, so the snapshot can be checked
    // right after it.
    await t.library.delete(a);
    expect(t.library.getSnapshot().videos?.map((shown) => shown.name)).toEqual(['B.mp4']);
    expect(t.toasts).toEqual([{ text: 'Video deleted.', kind: 'ok' }]);
    expect(t.roomFreed()).toBe(1);
  });

  it('deletes only after a yes, and tells the screen between the answer and the deletion', async () => {
    const t = setup(undefined, [false, true]);
    await video(t.files, 'A.mp4', 3);
    await t.library.refresh();
    const [a] = t.library.getSnapshot().videos ?? [];
    if (a === undefined) throw new Error('A.mp4 not listed');
    const confirmed: (string[] | undefined)[] = [];
    // Reads the list at the moment of the call. Used inside the callback, it shows that A.mp4 was
    // still listed after the yes, so the deletion had not been carried out yet.
    const listedNow = () => t.library.getSnapshot().videos?.map((shown) => shown.name);
    await t.library.remove(a, () => confirmed.push(listedNow()));
    expect([listedNow(), confirmed]).toEqual([['A.mp4'], []]);
    await t.library.remove(a, () => confirmed.push(listedNow()));
    expect([listedNow(), confirmed]).toEqual([[], [['A.mp4']]]);
    // The question is asked on both calls, the refused one included.
    expect(t.questions).toEqual(Array(2).fill('Delete the video “A.mp4” from the phone?'));
  });

  // Closing the save dialog is neither success nor failure, so that row expects no toast at all,
  // while a rejected save shows the error's own text.
  it.each<[string, FileSaver, { text: string; kind: string }[]]>([
    ['saved', { save: async () => 'saved' }, [{ text: 'File saved: A.mp4', kind: 'ok' }]],
    ['cancelled by the user', { save: async () => 'cancelled' }, []],
    [
      'failing',
      { save: () => Promise.reject(new Error('The disk is full.')) },
      [{ text: 'Could not save: The disk is full.', kind: 'err' }],
    ],
  ])('Save %s', async (_, saver, toasts) => {
    const t = setup(saver);
    await video(t.files, 'A.mp4', 3);
    await t.library.refresh();
    const [a] = t.library.getSnapshot().videos ?? [];
    if (a === undefined) throw new Error('A.mp4 not listed');
    await t.library.save(a);
    expect(t.toasts).toEqual(toasts);
  });

  it('hands the saver the stored file itself, under the video name', async () => {
    const saved: { bytes: number; name: string }[] = [];
    const t = setup({
      save: async (file, name) => {
        saved.push({ bytes: file.size, name });
        return 'saved';
      },
    });
    await video(t.files, 'SONG BAND.mp4', 5);
    await t.library.refresh();
    const [shown] = t.library.getSnapshot().videos ?? [];
    if (shown) await t.library.save(shown);
    // Five bytes written, five handed over: the saver receives the file found at the video's
    // address, and the name is passed beside it, spaces kept.
    expect(saved).toEqual([{ bytes: 5, name: 'SONG BAND.mp4' }]);
  });
});
