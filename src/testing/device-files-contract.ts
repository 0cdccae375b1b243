/*
 * Registers one shared Vitest suite that any `DeviceFiles` implementation can run against itself.
 * Cases call `make` themselves, so no files carry over between them, and the disk-full cases call
 * `fillDisk` after laying down the files that must survive. Small helpers turn strings into bytes
 * and back, build streams that end or break on cue, and reduce a failed operation to its failure
 * kind for comparison. The cases separate two ways of writing: `write` and plain appends, whose
 * result can be read at once, and `start`, whose content stays out of sight until `commit`.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { errorText } from '../app/error-text';
import { languageSetting, message, setLanguage } from '../i18n/index';
import { DeviceFileError, type DeviceFileFailure, type DeviceFiles } from '../persistence/device-files';
import { caught } from './failure-text';

const encoder = new TextEncoder();

/**
 * Strings become UTF-8; bytes pass through as the same array, not a copy, so a later change to the
 * caller's array would still reach whoever kept it.
 */
function bytes(content: Uint8Array | string): Uint8Array {
  return typeof content === 'string' ? encoder.encode(content) : content;
}

/** A stream of the pieces that, when `failure` is given, breaks with it after the last piece. */
function streamOf(pieces: readonly Uint8Array[], failure?: Error): ReadableStream<Uint8Array> {
  // Counts the pieces handed out. With the default queue of one chunk, `pull` runs again only once
  // the previous piece has been taken, so when the stream errors no earlier piece is still queued
  // and lost.
  let next = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = pieces[next++];
      // Sends a copy, because the pieces are often views of one shared array that the test
      // compares against afterwards; a consumer that changed or transferred its chunk would
      // otherwise spoil the expected bytes.
      if (piece !== undefined) controller.enqueue(piece.slice());
      else if (failure) controller.error(failure);
      else controller.close();
    },
  });
}

function text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/**
 * Turns the outcome into a plain value, so a test can compare it with `toBe` and a wrong outcome
 * is named in the assertion. It receives a promise already under way: an operation that throws
 * synchronously instead of rejecting is not caught here and fails the test.
 */
async function failureOf(operation: Promise<unknown>): Promise<DeviceFileFailure | 'resolved' | 'other'> {
  try {
    await operation;
    return 'resolved';
  } catch (error) {
    // `other` marks an error that escaped without being turned into a `DeviceFileError`, such as a
    // raw platform exception.
    return error instanceof DeviceFileError ? error.failure : 'other';
  }
}

/**
 * What every `DeviceFiles` must do; `make` gives a fresh, empty file system for each case, and `fillDisk`
 * leaves it so little room that an append of 192 KiB fails as `noSpace`.
 */
export function describeDeviceFilesContract<Files extends DeviceFiles>(
  name: string,
  make: () => Promise<Files>,
  fillDisk: (files: Files) => void | Promise<void>,
): void {
  describe(`${name} (device files contract)`, () => {
    it('writes a file with its folders, replaces it, and finds it again by its address', async () => {
      const files = await make();
      const address = await files.write('appData', 'projects/p1/project.json', bytes('first, longer'));
      expect(address).toBe(files.addressOf('appData', 'projects/p1/project.json'));
      // The second content is shorter on purpose: 6 bytes over 13. Overwriting in place without
      // truncating would leave "second longer", which both the text and the size check below would
      // catch.
      await files.write('appData', 'projects/p1/project.json', bytes('second'));

      expect(text(await files.readBytes('appData', 'projects/p1/project.json'))).toBe('second');
      expect(await files.fileSize('appData', 'projects/p1/project.json')).toBe(6);
      // The address was handed out before the file was replaced, so it has to lead to the current
      // content, not to the file as it was then.
      const file = await files.fileAt(address);
      expect(file.name).toBe('project.json');
      expect(await file.text()).toBe('second');
    });

    it('writes a whole file from a Blob or a stream, and keeps bytes handed over from later changes', async () => {
      const files = await make();
      // Neighbouring bytes differ (0, 13, 26, 39, …), so a dropped, repeated or swapped piece
      // shows up in the comparison.
      const all = Uint8Array.from({ length: 5000 }, (_, i) => (i * 13) % 256);
      await files.write('documents', 'pacotes/a.zavpack', new Blob([all.subarray(0, 10), all.subarray(10)]));
      expect(await files.readBytes('documents', 'pacotes/a.zavpack')).toEqual(all);

      // The pieces are 7, 3993 and 1000 bytes long, so an implementation can't rely on even or
      // equally sized chunks.
      await files.write(
        'documents',
        'pacotes/a.zavpack',
        streamOf([all.subarray(0, 7), all.subarray(7, 4000), all.subarray(4000)]),
      );
      expect(await files.readBytes('documents', 'pacotes/a.zavpack')).toEqual(all);

      // `slice` makes a copy, so zeroing `handedOver` below leaves `all` intact as the expected
      // value. An implementation that kept a reference to the array would read back zeros in b.bin
      // and c.bin.
      const handedOver = all.slice(0, 4);
      await files.write('appData', 'b.bin', handedOver);
      await files.start('appData', 'c.bin', handedOver);
      await files.append('appData', 'c.bin', handedOver);
      await files.commit('appData', 'c.bin');
      handedOver.fill(0);
      expect(await files.readBytes('appData', 'b.bin')).toEqual(all.subarray(0, 4));
      expect(await files.readBytes('appData', 'c.bin')).toEqual(
        Uint8Array.from([...all.subarray(0, 4), ...all.subarray(0, 4)]),
      );
    });

    it('fails a write from a stream that breaks part-way with the stream’s error, keeping the old file', async () => {
      const files = await make();
      await files.write('documents', 'pacotes/a.zavpack', bytes('old package'));
      const broken = new Error('The package could not be read.');
      // A function, because a stream can be consumed only once and two writes need one each. Every
      // stream delivers 2000 bytes before it breaks, so there is partial content to discard.
      const failing = () => streamOf([new Uint8Array(1000).fill(1), new Uint8Array(1000).fill(2)], broken);
      // `toBe` compares identity: the stream's own error object must come through, not a
      // `DeviceFileError` wrapped around it.
      await expect(files.write('documents', 'pacotes/a.zavpack', failing())).rejects.toBe(broken);
      await expect(files.write('documents', 'pacotes/new.zavpack', failing())).rejects.toBe(broken);

      expect(text(await files.readBytes('documents', 'pacotes/a.zavpack'))).toBe('old package');
      expect(await files.exists('documents', 'pacotes/new.zavpack')).toBe(false);
    });

    it('keeps the old file when a whole-file write runs out of space, and leaves none where there was none', async () => {
      const files = await make();
      // Has to be written before `fillDisk`, while there is still room for it.
      await files.write('appData', 'fundos/fundo-full.png', bytes('old picture'));
      await fillDisk(files);
      // 3 × 65,536 = 196,608 bytes, the 192 KiB that `fillDisk` promises will not fit.
      const picture = new Blob([new Uint8Array(3 * 0x10000).fill(5)]);
      expect(await failureOf(files.write('appData', 'fundos/fundo-full.png', picture))).toBe('noSpace');
      expect(await failureOf(files.write('appData', 'fundos/new.png', picture))).toBe('noSpace');

      expect(text(await files.readBytes('appData', 'fundos/fundo-full.png'))).toBe('old picture');
      expect(await files.exists('appData', 'fundos/new.png')).toBe(false);
    });

    it('joins appends exactly, before and after commit, and reads ranges of the result', async () => {
      const files = await make();
      const all = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);
      await files.write('documents', 'videos/a.mp4', all.subarray(0, 3));
      // Appends start at 3, 1002 and 2001, each 999 bytes long, and the last ends exactly at 3000.
      // None falls on a round block boundary.
      for (let offset = 3; offset < 2999; offset += 999) {
        await files.append('documents', 'videos/a.mp4', all.subarray(offset, offset + 999));
      }
      // Checked before any commit: the size already has to count the appended bytes.
      expect(await files.fileSize('documents', 'videos/a.mp4')).toBe(3000);
      await files.append('documents', 'videos/a.mp4', bytes(''));
      await files.commit('documents', 'videos/a.mp4');
      // A second commit with nothing new to commit must resolve, not fail.
      await files.commit('documents', 'videos/a.mp4');

      expect(await files.readBytes('documents', 'videos/a.mp4')).toEqual(all);
      // The end of a range is exclusive: 1000 to 1010 gives the 10 bytes 1000–1009.
      expect(await files.readRange('documents', 'videos/a.mp4', 1000, 1010)).toEqual(all.slice(1000, 1010));
      // An end past the file is cut to its size, so 2990 to 5000 gives the last 10 bytes and no
      // failure.
      expect(await files.readRange('documents', 'videos/a.mp4', 2990, 5000)).toEqual(all.slice(2990));
      expect((await files.fileAt(files.addressOf('documents', 'videos/a.mp4'))).size).toBe(3000);
    });

    it('keeps appending after a commit or a read in between', async () => {
      const files = await make();
      await files.write('appData', 'log.txt', bytes('abc'));
      await files.append('appData', 'log.txt', bytes('def'));
      // Read with no commit yet: appends to an existing file are visible at once, unlike content
      // begun with `start`. The read must also leave the file open to the next append.
      expect(text(await files.readBytes('appData', 'log.txt'))).toBe('abcdef');
      await files.append('appData', 'log.txt', bytes('ghi'));
      await files.commit('appData', 'log.txt');
      await files.append('appData', 'log.txt', bytes('jk'));
      await files.commit('appData', 'log.txt');
      expect(text(await files.readBytes('appData', 'log.txt'))).toBe('abcdefghijk');
    });

    it('puts content begun anew in place of the file only once committed', async () => {
      const files = await make();
      await files.write('appData', 'fundos/fundo-full.png', bytes('old picture'));
      const address = await files.start('appData', 'fundos/fundo-full.png', bytes('new'));
      await files.append('appData', 'fundos/fundo-full.png', bytes(' picture, longer'));
      expect(address).toBe(files.addressOf('appData', 'fundos/fundo-full.png'));
      // Until the commit, reads and sizes refer to the old file: 11 bytes, although 19 have been
      // handed over for its replacement.
      expect(text(await files.readBytes('appData', 'fundos/fundo-full.png'))).toBe('old picture');
      expect(await files.fileSize('appData', 'fundos/fundo-full.png')).toBe(11);

      await files.commit('appData', 'fundos/fundo-full.png');
      expect(text(await files.readBytes('appData', 'fundos/fundo-full.png'))).toBe('new picture, longer');
      // `start` followed directly by `commit` is enough to create a file, along with its folder.
      await files.start('appData', 'new/empty.bin', bytes(''));
      await files.commit('appData', 'new/empty.bin');
      expect(await files.fileSize('appData', 'new/empty.bin')).toBe(0);
    });

    it('keeps the old file when an append to content begun anew fails, and none where there was none', async () => {
      const files = await make();
      await files.write('appData', 'fundos/fundo-full.png', bytes('old picture'));
      // Both replacements are begun while there is room, so that it is the append that fails and
      // not the start.
      await files.start('appData', 'fundos/fundo-full.png', bytes('new'));
      await files.start('appData', 'covers/capa.png', bytes('new'));
      await fillDisk(files);
      const tooLarge = new Uint8Array(3 * 0x10000);
      expect(await failureOf(files.append('appData', 'fundos/fundo-full.png', tooLarge))).toBe('noSpace');
      expect(await failureOf(files.append('appData', 'covers/capa.png', tooLarge))).toBe('noSpace');
      // After a failed append, `commit` must still resolve but put nothing in place. Installing
      // what had arrived would replace the old picture with the three bytes "new".
      await files.commit('appData', 'fundos/fundo-full.png');

      expect(text(await files.readBytes('appData', 'fundos/fundo-full.png'))).toBe('old picture');
      expect(await files.exists('appData', 'covers/capa.png')).toBe(false);
    });

    it('tells the user what went wrong in their language, keeping the kind', async () => {
      const files = await make();
      await files.write('appData', 'p/capa.png', bytes('old'));
      await fillDisk(files);
      const tooLarge = new Uint8Array(3 * 0x10000);
      const setting = languageSetting();
      // The language is shared by the whole module, so it is restored even when an assertion below
      // fails; otherwise later tests would run in the wrong language.
      onTestFinished(() => setLanguage(setting, false));
      // Both the error's text and the expected message are looked up after the switch, so each
      // pass compares wording in the same language.
      for (const language of ['pt-BR', 'en'] as const) {
        setLanguage(language, false);
        const missing = await caught(() => files.readBytes('appData', 'p/missing.png'));
        expect(missing).toMatchObject({ failure: 'notFound' });
        expect(errorText(missing)).toBe(message('storage.oArquivoNaoFoiEncontrado'));
        // The same append is tried once per language, so the first failure must leave the disk as
        // full as it was.
        const full = await caught(() => files.append('appData', 'p/capa.png', tooLarge));
        expect(full).toMatchObject({ failure: 'noSpace' });
        expect(errorText(full)).toBe(message('storage.naoHaEspacoNoCelular'));
      }
    });

    it('writes an empty file', async () => {
      const files = await make();
      await files.write('appData', 'empty.bin', bytes(''));
      await files.write('appData', 'empty-copy.bin', new Blob([]));
      expect(await files.fileSize('appData', 'empty.bin')).toBe(0);
      expect(await files.fileSize('appData', 'empty-copy.bin')).toBe(0);
      expect(await files.readBytes('appData', 'empty.bin')).toEqual(new Uint8Array());
    });

    it('keeps the two directories apart', async () => {
      const files = await make();
      await files.write('appData', 'same.txt', bytes('app'));
      await files.write('documents', 'same.txt', bytes('docs'));
      expect(text(await files.readBytes('appData', 'same.txt'))).toBe('app');
      expect(text(await files.readBytes('documents', 'same.txt'))).toBe('docs');
      expect(files.addressOf('appData', 'same.txt')).not.toBe(files.addressOf('documents', 'same.txt'));
    });

    it('lists folders and files and tells what exists', async () => {
      const files = await make();
      await files.write('appData', 'projects/p1/project.json', bytes('{}'));
      await files.write('appData', 'projects/p2/project.json', bytes('{}'));
      await files.write('appData', 'projects/notes.txt', bytes('x'));

      const entries = await files.list('appData', 'projects');
      // The order of `list` is not part of the contract, so a copy is sorted before comparing.
      // Only direct children appear: the project.json files inside p1 and p2 do not.
      expect([...entries].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        { name: 'notes.txt', kind: 'file' },
        { name: 'p1', kind: 'directory' },
        { name: 'p2', kind: 'directory' },
      ]);
      expect(await files.list('appData', '')).toEqual([{ name: 'projects', kind: 'directory' }]);
      // Nothing has been written to documents, yet listing it gives an empty list, whereas listing
      // a missing folder fails as `notFound`.
      expect(await files.list('documents', '')).toEqual([]);
      // Folders count as existing too, and a path whose parent folders are missing answers false
      // without failing.
      expect(
        await Promise.all(
          [
            'projects',
            'projects/p1/project.json',
            'projects/p3',
            'projects/p3/project.json',
            'nothing/at/all',
          ].map((path) => files.exists('appData', path)),
        ),
      ).toEqual([true, true, false, false, false]);
    });

    it('removes files and whole folders, and takes a missing path in its stride', async () => {
      const files = await make();
      await files.write('appData', 'projects/p1/project.json', bytes('{}'));
      await files.write('appData', 'projects/p1/capa - a.png', bytes('png'));
      await files.write('appData', 'projects/p2/project.json', bytes('{}'));
      await files.write('documents', 'v.mp4', bytes('abc'));
      // Left uncommitted on purpose: removing the file has to cope with an append still pending,
      // and the file must not come back.
      await files.append('documents', 'v.mp4', bytes('def'));

      await files.remove('appData', 'projects/p1');
      await files.remove('documents', 'v.mp4');
      // Here only the last part is missing; in the next call the parent folder is missing as well.
      // Both must resolve.
      await files.remove('appData', 'projects/p9');
      await files.remove('appData', 'gone/too');

      expect(await files.list('appData', 'projects')).toEqual([{ name: 'p2', kind: 'directory' }]);
      expect(await files.exists('documents', 'v.mp4')).toBe(false);
    });

    // Each operation is wrapped in a function so it runs against that case's own fresh file
    // system. `append` is in the list because it never creates a file: a `write` or `start` has to
    // come first. `addressOf` gives an address for a missing file too, and it is `fileAt` that
    // fails.
    it.each([
      ['readBytes', (files: DeviceFiles) => files.readBytes('appData', 'missing.json')],
      ['readRange', (files: DeviceFiles) => files.readRange('appData', 'no/such/file', 0, 10)],
      ['fileSize', (files: DeviceFiles) => files.fileSize('appData', 'missing.json')],
      ['append', (files: DeviceFiles) => files.append('appData', 'missing.json', bytes('abc'))],
      ['list', (files: DeviceFiles) => files.list('appData', 'projects')],
      ['fileAt', (files: DeviceFiles) => files.fileAt(files.addressOf('documents', 'missing.mp4'))],
    ])('%s of a missing path fails as not found', async (_, operation) => {
      expect(await failureOf(operation(await make()))).toBe('notFound');
    });

    it.each([
      '../outside.txt',
      'a/../../outside.txt',
      './here.txt',
      'a//b.txt',
      '/absolute.txt',
      'trailing/',
      '',
      // OPFS cuts a name at a NUL (so "p1\0x" would be "p1") and refuses a backslash
      'projects/p1\u0000x/project.json',
      'back\\slash.txt',
    ])('refuses the path %j', async (path) => {
      const files = await make();
      expect(await failureOf(files.write('appData', path, bytes('x')))).toBe('badPath');
      // Removing a missing path resolves, so `badPath` here shows that the path is checked before
      // anything is looked up.
      expect(await failureOf(files.remove('appData', path))).toBe('badPath');
      // The address is put together by hand, so the refusal must come from `fileAt` itself: an
      // address gets the same path check as a direct path.
      expect(await failureOf(files.fileAt(`appData:/${path}`))).toBe('badPath');
    });

    it('refuses to write over a folder or below a file, changing nothing', async () => {
      const files = await make();
      await files.write('appData', 'projects/p1/project.json', bytes('{}'));
      // The first write targets an existing folder, the second needs an existing file to act as a
      // folder. They run one after the other, so neither can disturb the other's outcome.
      const failures = [
        await failureOf(files.write('appData', 'projects/p1', bytes('x'))),
        await failureOf(files.write('appData', 'projects/p1/project.json/inner', bytes('x'))),
      ];
      // Only success is ruled out: the contract leaves the kind of failure open here, so even
      // `other` passes.
      expect(failures).not.toContain('resolved');
      expect(text(await files.readBytes('appData', 'projects/p1/project.json'))).toBe('{}');
    });
  });
}
