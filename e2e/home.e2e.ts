/*
 * Drives the home screen in a browser: adding a song, listing and deleting projects, the rows for
 * project files that cannot be read, going back from a project, and the choice of language. Tests
 * find things by role and visible text, as a user would. Where the screen cannot tell enough, or a
 * damaged file has to be planted, code runs inside the page against the origin private file
 * system, in app-data/projetos, where a project is a folder holding projeto.json. A reload follows
 * the planting, so that the app reads its list again.
 */
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, expectAccessible, screenshot, useApp } from './browser';

/**
 * The project takes its title from the file name without the extension, so the tests look for a
 * row called "Garota de Teste".
 */
const song = {
  name: 'Garota de Teste.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 440, ms: 3000 }])),
};

describe('the home screen', () => {
  const openApp = useApp();

  it('first start: empty list, a new song through the file chooser, back, delete with confirmation', async () => {
    const { page, errors } = await openApp();
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await expect.poll(() => page.getByText('No projects yet. Tap').isVisible()).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'home-phone-en-empty');
    // A first start shows the guide; this user closes it.
    await page.getByRole('button', { name: 'Close guidance' }).tap();

    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    // Runs in the page, because the origin private file system is reachable only from there.
    // Neither folder is created here, so the step also fails if the app has not made them itself.
    const folders = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
      // The names go into a plain array because a directory iterator cannot be handed back from
      // the page to the test.
      const names: string[] = [];
      for await (const name of projects.keys()) names.push(name);
      return names;
    });
    expect(folders).toHaveLength(1);

    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    // The anchor keeps the row's "Delete Garota de Teste" button from matching; with two matches
    // the waits and clicks on this locator would be refused as ambiguous.
    const row = page.getByRole('button', { name: /^Garota de Teste/ });
    await row.waitFor();
    expect(await row.textContent()).toMatch(/0\/\d+ synced ·/);
    await screenshot(page, 'home-phone-en-one-project');

    await page.getByRole('button', { name: 'Delete Garota de Teste' }).tap();
    // A locator is looked up again at each use, so this one serves both the dialog answered with
    // No and the later one answered with Yes.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete "Garota de Teste" from the phone?').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'No' }).tap();
    expect(await row.isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Delete Garota de Teste' }).tap();
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await page.getByText('No projects yet. Tap').waitFor();
    expect(errors).toEqual([]);
  });

  it.each(['phone', 'desktop'] as const)(
    'lists unreadable projects on a %s, exports one as it lies and deletes another',
    async (device) => {
      const { page } = await openApp({ device });
      // Plants the damaged projects straight into storage. The folders are made if missing, since
      // no project has been added in this profile yet.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const appData = await root.getDirectoryHandle('app-data', { create: true });
        const projects = await appData.getDirectoryHandle('projetos', { create: true });
        // Folder name to file text, each broken in its own way: JSON cut off in the middle, valid
        // JSON that is no object, a version from the future, no file at all, a title that is a
        // number, and 5001 lines where 5000 are allowed. Null stands for a folder without a
        // project file.
        const damaged: Record<string, string | null> = {
          pcutoff: '{"format": "versolant-project", "lyr',
          pnull: 'null',
          pnewer: '{"format": "versolant-project", "version": 2, "id": "pnewer"}',
          pnofile: null,
          pwrong: '{"format": "versolant-project", "metadata": {"title": 5}}',
          plong: JSON.stringify({
            format: 'versolant-project',
            lyrics: { lines: Array.from({ length: 5001 }, () => ({ words: [{ text: 'la' }] })) },
          }),
        };
        for (const [folder, text] of Object.entries(damaged)) {
          const handle = await projects.getDirectoryHandle(folder, { create: true });
          // Skipped only after the folder has been made, so pnofile stays behind as an empty
          // folder.
          if (text === null) continue;
          const writable = await (
            await handle.getFileHandle('projeto.json', { create: true })
          ).createWritable();
          await writable.write(text);
          // What was written reaches the file only when the stream closes; without this the file
          // would stay empty.
          await writable.close();
        }
      });
      await page.reload();
      // One row for each of the six planted folders: none may be hidden, and none may keep the
      // others from being listed.
      await expect.poll(() => page.getByText('This project could not be read').count()).toBe(6);
      await page.getByText('Saved by a newer version of the app: update the app to open it.').waitFor();
      await page
        .getByText('pwrong · Damaged project file: “metadata.title” holds the wrong kind of value.')
        .waitFor();
      await page
        .getByText('plong · The lyrics are too long to open: 5001 lines, at most 5000.')
        .scrollIntoViewIfNeeded();
      await expectAccessible(page);
      await screenshot(page, `home-${device}-damaged-rows`);

      // With the save picker gone the export arrives as a browser download, which the test can
      // catch and read.
      await page.evaluate(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
      // Listening starts before the click and is awaited after it, so a download that begins at
      // once is not missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export pcutoff as a file for help' }).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe('pcutoff - projeto.json');
      const stream = await saved.createReadStream();
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      // The export must be the stored bytes, still cut off at the same place, not a repaired or
      // re-serialised project.
      expect(Buffer.concat(chunks).toString()).toBe('{"format": "versolant-project", "lyr');

      await page.getByRole('button', { name: 'Delete pnull' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      await expect.poll(() => page.getByText('This project could not be read').count()).toBe(5);
    },
  );

  // Plants four files beside a good project, takes their hashes, edits the good project across
  // reloads, and compares the hashes again. Deleting one file at the end must leave the other
  // three hashes as they were.
  it('never writes over damaged project files while another project is edited, over a reload, until one is deleted', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).click(), song);
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    const guide = page.getByRole('button', { name: 'Close guidance' });
    // isVisible answers at once instead of waiting, so a guide that is not showing costs no
    // timeout.
    if (await guide.isVisible()) await guide.click();
    const lyrics = page.getByRole('textbox', { name: 'Lyrics editor' });
    await lyrics.fill('la la');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Garota de Teste/ }).waitFor();
    // Each damaged file is made from the good one, so only the damage differs.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
      let good:
        | {
            id: string;
            metadata: object;
            lyrics: { lines: { id: string; words: { id: string }[] }[] };
          }
        | undefined;
      // The profile holds a single project, so whichever folder the loop reads last is the good
      // one.
      for await (const [, folder] of projects.entries())
        if (folder instanceof FileSystemDirectoryHandle)
          good = JSON.parse(await (await (await folder.getFileHandle('projeto.json')).getFile()).text());
      if (!good) throw new Error('no project stored');
      // The first line and its first word are the patterns copied for pmillion, so the copies have
      // the members the app itself writes and differ only in their ids.
      const [line] = good.lyrics.lines;
      const [word] = line?.words ?? [];
      const random = new Uint8Array(4096);
      for (let at = 0, seed = 7; at < random.length; at++) {
        // The fixed seed gives the same bytes on every run. From 7 the first seed is 1282168116;
        // shifted by 16 that is 19564, of which the array keeps the low eight bits, 108.
        seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
        random[at] = seed >> 16;
      }
      // The keys become the folder names and match the ids in the JSON files. JSON.stringify
      // leaves out members that are undefined, which is how pnoeditor loses its editor and
      // settings.
      const damaged: Record<string, string | Uint8Array<ArrayBuffer>> = {
        prandom: random,
        pwrongtype: JSON.stringify({
          ...good,
          id: 'pwrongtype',
          metadata: { ...good.metadata, title: 'pwrongtype' },
          lyrics: { ...good.lyrics, lines: 'la la' },
        }),
        // A member missing is what an older file may hold: it is read, and never written unless opened.
        pnoeditor: JSON.stringify({
          ...good,
          id: 'pnoeditor',
          metadata: { ...good.metadata, title: 'pnoeditor' },
          editor: undefined,
          settings: undefined,
        }),
        pmillion: JSON.stringify({
          ...good,
          id: 'pmillion',
          metadata: { ...good.metadata, title: 'pmillion' },
          lyrics: {
            ...good.lyrics,
            lines: Array.from({ length: 1000 }, (_, row) => ({
              ...line,
              id: `l${row}`,
              words: Array.from({ length: 1000 }, (_, column) => ({ ...word, id: `w${row}-${column}` })),
            })),
          },
        }),
      };
      for (const [name, bytes] of Object.entries(damaged)) {
        const folder = await projects.getDirectoryHandle(name, { create: true });
        const writable = await (
          await folder.getFileHandle('projeto.json', { create: true })
        ).createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    });
    // Hashes each planted file inside the page, so that megabytes of JSON need not cross over to
    // the test for a comparison.
    const fingerprints = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
        const found: Record<string, string> = {};
        for (const name of ['prandom', 'pwrongtype', 'pnoeditor', 'pmillion']) {
          // A folder that has been deleted is left out of the result instead of failing the whole
          // reading, which the last comparison relies on.
          const folder = await projects.getDirectoryHandle(name).catch(() => null);
          if (!folder) continue;
          const bytes = await (await (await folder.getFileHandle('projeto.json')).getFile()).arrayBuffer();
          // Two digits for each byte: 10 becomes "0a", so every hash has 64 characters.
          found[name] = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (byte) =>
            byte.toString(16).padStart(2, '0'),
          ).join('');
        }
        return found;
      });
    const written = await fingerprints();
    // Missing folders are skipped silently above, so the count makes sure that all four files are
    // there to be compared.
    expect(Object.keys(written)).toHaveLength(4);

    await page.reload();
    await page.getByRole('button', { name: /^Garota de Teste/ }).waitFor();
    await page.getByRole('button', { name: /^pnoeditor/ }).waitFor();
    const help = 'Export the file for help, or delete it.';
    // pmillion has 1000 lines of 1000 words "la": 2999 characters a line with the spaces,
    // 2,999,000 together, and 999 line breaks make 2,999,999. Its 1000 lines are within the line
    // limit, so the message is about characters.
    for (const text of [
      `prandom · ${help}`,
      `pwrongtype · Damaged project file: “lyrics.lines” holds the wrong kind of value. ${help}`,
      `pmillion · The lyrics are too long to open: 2999999 characters, at most 500000. ${help}`,
    ])
      await page.getByText(text).waitFor();
    // An unreadable project must have no button that opens it. The anchor leaves out the Delete
    // buttons, whose names end in the same words.
    expect(await page.getByRole('button', { name: /^(pwrongtype|pmillion|prandom)/ }).count()).toBe(0);
    await page.getByText(`pmillion · `).scrollIntoViewIfNeeded();
    await screenshot(page, 'home-desktop-damaged-kinds');

    await page.getByRole('button', { name: /^Garota de Teste/ }).click();
    await lyrics.click();
    // The caret goes to the end first, so the typed text makes "la la edited" and does not land
    // inside the old words.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' edited');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.reload();
    await page.getByRole('button', { name: /^Garota de Teste/ }).click();
    await expect.poll(() => lyrics.inputValue()).toContain('la la edited');
    // By now the app has listed the projects twice over reloads and saved another one; a single
    // changed byte in a damaged file would show here.
    expect(await fingerprints()).toEqual(written);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Delete prandom' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // The list is read again after the delete, the million-word project with it: longer than a poll's second.
    await page.getByText(`prandom · ${help}`).waitFor({ state: 'detached' });
    // Of the three unreadable files pwrongtype and pmillion are left; pnoeditor was readable all
    // along and never counted.
    expect(await page.getByText('This project could not be read').count()).toBe(2);
    // Takes the deleted project out of the expected hashes, so the comparison asks for exactly the
    // other three.
    const { prandom, ...kept } = written;
    expect(await fingerprints()).toEqual(kept);
  });

  it('the hardware back leaves the project for home', async () => {
    const { page } = await openApp();
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    // goBack moves through the browser's history, so this passes only if opening a project added
    // an entry to return from.
    await page.goBack();
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await page.getByRole('button', { name: /^Garota de Teste/ }).waitFor();
  });

  it('a language picked by the user holds over a reload', async () => {
    const { page } = await openApp({ locale: 'pt-BR' });
    await page.getByRole('heading', { name: 'Vamos criar sua próxima música.' }).waitFor();
    await screenshot(page, 'home-phone-pt-br');
    // The label of the language field is translated too: it is "Idioma" in Portuguese and in
    // Spanish, and "Language" once English is chosen.
    await page.getByLabel('Idioma').selectOption('es');
    await page.getByRole('heading', { name: 'Vamos a crear tu próxima canción.' }).waitFor();
    await screenshot(page, 'home-phone-es');
    await page.getByLabel('Idioma').selectOption('en');
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    // The browser still asks for pt-BR, so English after the reload can only come from the
    // remembered choice.
    await page.reload();
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    expect(await page.getByLabel('Language').inputValue()).toBe('en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  it('is laid out for a desktop window too', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await screenshot(page, 'home-desktop-en');
    const { width } = (await page.getByRole('button', { name: /New song/ }).boundingBox()) ?? { width: 0 };
    // On a wide window the button must keep a bounded width instead of stretching with the page.
    expect(width).toBeLessThan(760);
  });
});
