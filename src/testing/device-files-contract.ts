import { describe, expect, it, onTestFinished } from 'vitest';
import { languageSetting, message, setLanguage } from '../i18n/index';
import { DeviceFileError, type DeviceFileFailure, type DeviceFiles } from '../persistence/device-files';

const encoder = new TextEncoder();

function base64(bytes: Uint8Array | string): string {
  const raw = typeof bytes === 'string' ? encoder.encode(bytes) : bytes;
  let binary = '';
  for (const byte of raw) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

async function failureOf(operation: Promise<unknown>): Promise<DeviceFileFailure | 'resolved' | 'other'> {
  try {
    await operation;
    return 'resolved';
  } catch (error) {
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
      const address = await files.writeBase64('appData', 'projects/p1/project.json', base64('first, longer'));
      expect(address).toBe(files.addressOf('appData', 'projects/p1/project.json'));
      await files.writeBase64('appData', 'projects/p1/project.json', base64('second'));

      expect(text(await files.readBytes('appData', 'projects/p1/project.json'))).toBe('second');
      expect(await files.fileSize('appData', 'projects/p1/project.json')).toBe(6);
      const file = await files.fileAt(address);
      expect(file.name).toBe('project.json');
      expect(await file.text()).toBe('second');
    });

    it('joins appends exactly, before and after commit, and reads ranges of the result', async () => {
      const files = await make();
      const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);
      await files.writeBase64('documents', 'videos/a.mp4', base64(bytes.subarray(0, 3)));
      for (let offset = 3; offset < 2999; offset += 999) {
        await files.appendBase64('documents', 'videos/a.mp4', base64(bytes.subarray(offset, offset + 999)));
      }
      expect(await files.fileSize('documents', 'videos/a.mp4')).toBe(3000);
      await files.appendBase64('documents', 'videos/a.mp4', base64(''));
      await files.commit('documents', 'videos/a.mp4');
      await files.commit('documents', 'videos/a.mp4');

      expect(await files.readBytes('documents', 'videos/a.mp4')).toEqual(bytes);
      expect(await files.readRange('documents', 'videos/a.mp4', 1000, 1010)).toEqual(bytes.slice(1000, 1010));
      expect(await files.readRange('documents', 'videos/a.mp4', 2990, 5000)).toEqual(bytes.slice(2990));
      expect((await files.fileAt(files.addressOf('documents', 'videos/a.mp4'))).size).toBe(3000);
    });

    it('keeps appending after a commit or a read in between', async () => {
      const files = await make();
      await files.writeBase64('appData', 'log.txt', base64('abc'));
      await files.appendBase64('appData', 'log.txt', base64('def'));
      expect(text(await files.readBytes('appData', 'log.txt'))).toBe('abcdef');
      await files.appendBase64('appData', 'log.txt', base64('ghi'));
      await files.commit('appData', 'log.txt');
      await files.appendBase64('appData', 'log.txt', base64('jk'));
      await files.commit('appData', 'log.txt');
      expect(text(await files.readBytes('appData', 'log.txt'))).toBe('abcdefghijk');
    });

    it('puts content begun anew in place of the file only once committed', async () => {
      const files = await make();
      await files.writeBase64('appData', 'fundos/fundo-full.png', base64('old picture'));
      const address = await files.startBase64('appData', 'fundos/fundo-full.png', base64('new'));
      await files.appendBase64('appData', 'fundos/fundo-full.png', base64(' picture, longer'));
      expect(address).toBe(files.addressOf('appData', 'fundos/fundo-full.png'));
      expect(text(await files.readBytes('appData', 'fundos/fundo-full.png'))).toBe('old picture');
      expect(await files.fileSize('appData', 'fundos/fundo-full.png')).toBe(11);

      await files.commit('appData', 'fundos/fundo-full.png');
      expect(text(await files.readBytes('appData', 'fundos/fundo-full.png'))).toBe('new picture, longer');
      await files.startBase64('appData', 'new/empty.bin', '');
      await files.commit('appData', 'new/empty.bin');
      expect(await files.fileSize('appData', 'new/empty.bin')).toBe(0);
    });

    it('keeps the old file when an append to content begun anew fails, and none where there was none', async () => {
      const files = await make();
      await files.writeBase64('appData', 'fundos/fundo-full.png', base64('old picture'));
      await files.startBase64('appData', 'fundos/fundo-full.png', base64('new'));
      await files.startBase64('appData', 'covers/capa.png', base64('new'));
      await fillDisk(files);
      const tooLarge = base64(new Uint8Array(3 * 0x10000));
      expect(await failureOf(files.appendBase64('appData', 'fundos/fundo-full.png', tooLarge))).toBe(
        'noSpace',
      );
      expect(await failureOf(files.appendBase64('appData', 'covers/capa.png', tooLarge))).toBe('noSpace');
      await files.commit('appData', 'fundos/fundo-full.png');

      expect(text(await files.readBytes('appData', 'fundos/fundo-full.png'))).toBe('old picture');
      expect(await files.exists('appData', 'covers/capa.png')).toBe(false);
    });

    it('tells the user what went wrong in their language, keeping the kind', async () => {
      const files = await make();
      await files.writeBase64('appData', 'p/capa.png', base64('old'));
      await fillDisk(files);
      const tooLarge = base64(new Uint8Array(3 * 0x10000));
      const setting = languageSetting();
      onTestFinished(() => setLanguage(setting, false));
      for (const language of ['pt-BR', 'en'] as const) {
        setLanguage(language, false);
        await expect(files.readBytes('appData', 'p/missing.png')).rejects.toMatchObject({
          failure: 'notFound',
          message: message('storage.oArquivoNaoFoiEncontrado'),
        });
        await expect(files.appendBase64('appData', 'p/capa.png', tooLarge)).rejects.toMatchObject({
          failure: 'noSpace',
          message: message('storage.naoHaEspacoNoCelular'),
        });
      }
    });

    it('writes an empty file', async () => {
      const files = await make();
      await files.writeBase64('appData', 'empty.bin', '');
      expect(await files.fileSize('appData', 'empty.bin')).toBe(0);
      expect(await files.readBytes('appData', 'empty.bin')).toEqual(new Uint8Array());
    });

    it('keeps the two directories apart', async () => {
      const files = await make();
      await files.writeBase64('appData', 'same.txt', base64('app'));
      await files.writeBase64('documents', 'same.txt', base64('docs'));
      expect(text(await files.readBytes('appData', 'same.txt'))).toBe('app');
      expect(text(await files.readBytes('documents', 'same.txt'))).toBe('docs');
      expect(files.addressOf('appData', 'same.txt')).not.toBe(files.addressOf('documents', 'same.txt'));
    });

    it('lists folders and files and tells what exists', async () => {
      const files = await make();
      await files.writeBase64('appData', 'projects/p1/project.json', base64('{}'));
      await files.writeBase64('appData', 'projects/p2/project.json', base64('{}'));
      await files.writeBase64('appData', 'projects/notes.txt', base64('x'));

      const entries = await files.list('appData', 'projects');
      expect([...entries].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        { name: 'notes.txt', kind: 'file' },
        { name: 'p1', kind: 'directory' },
        { name: 'p2', kind: 'directory' },
      ]);
      expect(await files.list('appData', '')).toEqual([{ name: 'projects', kind: 'directory' }]);
      expect(await files.list('documents', '')).toEqual([]);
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
      await files.writeBase64('appData', 'projects/p1/project.json', base64('{}'));
      await files.writeBase64('appData', 'projects/p1/capa - a.png', base64('png'));
      await files.writeBase64('appData', 'projects/p2/project.json', base64('{}'));
      await files.writeBase64('documents', 'v.mp4', base64('abc'));
      await files.appendBase64('documents', 'v.mp4', base64('def'));

      await files.remove('appData', 'projects/p1');
      await files.remove('documents', 'v.mp4');
      await files.remove('appData', 'projects/p9');
      await files.remove('appData', 'gone/too');

      expect(await files.list('appData', 'projects')).toEqual([{ name: 'p2', kind: 'directory' }]);
      expect(await files.exists('documents', 'v.mp4')).toBe(false);
    });

    it.each([
      ['readBytes', (files: DeviceFiles) => files.readBytes('appData', 'missing.json')],
      ['readRange', (files: DeviceFiles) => files.readRange('appData', 'no/such/file', 0, 10)],
      ['fileSize', (files: DeviceFiles) => files.fileSize('appData', 'missing.json')],
      ['appendBase64', (files: DeviceFiles) => files.appendBase64('appData', 'missing.json', base64('abc'))],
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
      expect(await failureOf(files.writeBase64('appData', path, base64('x')))).toBe('badPath');
      expect(await failureOf(files.remove('appData', path))).toBe('badPath');
      expect(await failureOf(files.fileAt(`appData:/${path}`))).toBe('badPath');
    });

    it('refuses to write over a folder or below a file, changing nothing', async () => {
      const files = await make();
      await files.writeBase64('appData', 'projects/p1/project.json', base64('{}'));
      const failures = [
        await failureOf(files.writeBase64('appData', 'projects/p1', base64('x'))),
        await failureOf(files.writeBase64('appData', 'projects/p1/project.json/inner', base64('x'))),
      ];
      expect(failures).not.toContain('resolved');
      expect(text(await files.readBytes('appData', 'projects/p1/project.json'))).toBe('{}');
    });
  });
}
