/*
 * Breaks off the app's work at awkward moments and checks what is left: pages crashed during a
 * copy, an import, a render or a save, a disk with no room, and hostile titles, lyrics and LRC
 * files. Most tests take the stored files and parsed projects before the trouble, cause it, and
 * compare both afterwards, in a restarted page where the old one crashed. Crashes are timed by the
 * progress the app shows or by a wait after typing. The large song and package are generated into
 * a scratch folder that lasts as long as this file's tests.
 */
import { createWriteStream, mkdtempSync, openAsBlob, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writePackage } from '../src/persistence/package/package-writer';
import { wavBytes } from '../src/testing/wav';
import {
  backButton,
  chooseFile,
  closeGuide,
  crash,
  fillDisk,
  lyricsField,
  newProject,
  openVideoScreen,
  originFiles,
  restart,
  screenshot,
  songNamed,
  storedProject,
  syncedProject,
  typeAtEnd,
  useApp,
} from './browser';

// The big files of this run alone: another run on the machine writes its own at the same time, and a file
// rewritten under a reader fails that read.
let scratch = '';
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zav-interruptions-'));
});
// Recursive because the folder still holds the big files; force keeps a folder that was never made
// from failing the clean-up.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The project files, parsed: a file cut short fails here. */
function storedProjects(page: Page): Promise<{ title: string; text: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
    const read: { title: string; text: string }[] = [];
    for await (const [, folder] of projects.entries()) {
      // Only project folders are read; a loose file beside them is passed over.
      if (!(folder instanceof FileSystemDirectoryHandle)) continue;
      const file = await (await folder.getFileHandle('projeto.json')).getFile();
      const project = JSON.parse(await file.text());
      // Words of all lines are joined with single spaces, so line breaks do not show in the text:
      // "la la" followed by a line "saved line" reads "la la saved line".
      const words = project.lyrics.lines.flatMap((line: { words: { text: string }[] }) => line.words);
      read.push({
        title: project.metadata.title,
        text: words.map((w: { text: string }) => w.text).join(' '),
      });
    }
    return read;
  });
}

/**
 * A package of `megabytes` MB written to the scratch folder piece by piece: a long WAV (one second of a tone,
 * again and again) under `projectText`.
 */
async function bigPackage(projectText: string, megabytes: number): Promise<string> {
  const second = wavBytes([{ tone: 330, ms: 1000 }], { sampleRate: 48_000, channels: 2 });
  // slice copies the 44 header bytes into a buffer of their own, so the DataView below starts at
  // the header and the patched sizes leave the original alone. The samples are only viewed, not
  // copied.
  const header = second.slice(0, 44);
  const data = second.subarray(44);
  // A second of 48 kHz stereo at 16 bits is 192,000 bytes, so 600 MB (629,145,600 bytes) needs
  // 3276.8 seconds, rounded up to 3277.
  const seconds = Math.ceil((megabytes * 1024 * 1024) / data.length);
  const view = new DataView(header.buffer);
  // The header came from a one-second file, so both of its sizes must be rewritten, little-endian
  // as WAV has them: the RIFF size at byte 4 counts the data and 36 header bytes, the size at byte
  // 40 the data alone. For 3277 seconds they are 629,184,036 and 629,184,000.
  view.setUint32(4, 36 + seconds * data.length, true);
  view.setUint32(40, seconds * data.length, true);
  const songPath = join(scratch, 'big-song.wav');
  const song = createWriteStream(songPath);
  song.write(header);
  // write returns false once the stream's buffer is full. Waiting for drain then keeps hundreds of
  // megabytes from piling up in memory.
  for (let i = 0; i < seconds; i++)
    if (!song.write(data)) await new Promise<void>((go) => song.once('drain', () => go()));
  // The song must be completely on disk before openAsBlob opens it, because a blob of a file that
  // changes afterwards can no longer be read.
  await new Promise<void>((done) => song.end(done));

  const packagePath = join(scratch, 'big.zavpack');
  const out = createWriteStream(packagePath);
  await writePackage(
    {
      // Settles when the stream has dealt with this piece, so a writer that awaits it goes at the
      // speed of the disk, and a failed write rejects.
      write: (bytes) =>
        new Promise((written, failed) => out.write(bytes, (error) => (error ? failed(error) : written()))),
      // Resolves after the last bytes are flushed, so the returned path names a finished package.
      close: () => new Promise<void>((closed) => out.end(closed)),
    },
    {
      appVersion: 'test',
      projectText,
      song: { name: 'big.wav', file: await openAsBlob(songPath) },
      soundtrack: null,
      cover: null,
    },
  );
  return packagePath;
}

/** The raw project file of a fresh profile's one project, to pack: its id is new to every other profile. */
async function projectFileFrom(page: Page, name: string): Promise<string> {
  await newProject(page, name);
  // The project may reach storage a little after the screen shows it, so the file is read only
  // once it is there.
  await expect.poll(async () => (await storedProjects(page)).length).toBe(1);
  // Returns the file's text as it lies, without parsing it, so the package carries exactly what
  // the app stored.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
    for await (const [, folder] of projects.entries()) {
      if (folder instanceof FileSystemDirectoryHandle)
        return (await (await folder.getFileHandle('projeto.json')).getFile()).text();
    }
    throw new Error('no project stored');
  });
}

describe('a page killed in the middle of work', () => {
  const openApp = useApp();

  it('during a song copy leaves the list and the stored files as they were', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await newProject(page, 'Saved Before');
    await backButton(page).click();
    await page.getByRole('button', { name: /^Saved Before/ }).waitFor();
    // The starting point is taken with the first project saved and the list showing, so that later
    // differences come from the interrupted copy.
    const before = await originFiles(page);
    const projectsBefore = await storedProjects(page);

    // 48 kHz stereo for 400 s: 77 MB, long enough to copy that the crash lands inside it.
    const path = join(scratch, 'zav-long-song.wav');
    writeFileSync(path, wavBytes([{ tone: 330, ms: 400_000 }], { sampleRate: 48_000, channels: 2 }));
    // The wait for the chooser is set up before the click that opens it, otherwise the event could
    // pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /New song/ }).click();
    await (await chooser).setFiles(path);
    // Matches 1% to 99% but neither 0% nor 100%, so the crash falls when some of the song has been
    // copied and some has not.
    await page.getByText(/Copying the song… [1-9]\d?%/).waitFor();
    await crash(page);

    // The new page belongs to the same browser context and so sees the storage the crashed one
    // left behind.
    const again = await restart(page.context());
    await again.getByRole('button', { name: /^Saved Before/ }).waitFor();
    // Counted only after the row of the saved project has appeared; before that an empty list
    // would pass as well.
    expect(await again.getByRole('button', { name: /^zav-long-song/ }).count()).toBe(0);
    expect(await storedProjects(again)).toEqual(projectsBefore);
    // Polled, because remains of the copy may be cleared away some time after the list is shown.
    await expect.poll(() => originFiles(again)).toEqual(before);
  });

  describe('during the import of a 600 MB package', () => {
    let packagePath = '';

    // Checking reads the package where it lies; storing writes the song, which the crash cuts short.
    it.each([
      ['while it is checked', /Opening package… ([1-9]|[1-3]\d)%/, false],
      ['while it is stored', /Opening package… (5[5-9]|[6-9]\d)%/, true],
    ])('%s leaves the list and the stored files as they were', async (_, progress, partWritten) => {
      // The package is built by whichever case runs first and used again by the other, as making
      // 600 MB takes long.
      if (packagePath === '') {
        // The project comes from a profile of its own, closed afterwards, so the importing profile
        // has never seen its id.
        const { page: maker } = await openApp({ device: 'desktop' });
        packagePath = await bigPackage(await projectFileFrom(maker, 'Big Import'), 600);
        await maker.context().close();
      }
      const { page } = await openApp({ device: 'desktop' });
      await newProject(page, 'Was Here');
      await backButton(page).click();
      await page.getByRole('button', { name: /^Was Here/ }).waitFor();
      const before = await originFiles(page);
      const projectsBefore = await storedProjects(page);

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Open package/ }).click();
      await (await chooser).setFiles(packagePath);
      // The first case's pattern accepts 1% to 39%, the second's 55% to 99%. Nothing from 40% to
      // 54% matches, which keeps both crashes away from the change between checking and storing.
      await page.getByText(progress).waitFor({ timeout: 60_000 });
      const during = Object.keys(await originFiles(page));
      // Compares paths with those from before the import: there must be no new file while the
      // package is checked, and at least one while it is stored. This shows that the crash hits
      // the phase the case is named for.
      expect(during.some((path) => !(path in before))).toBe(partWritten);
      await crash(page);

      const again = await restart(page.context());
      await again.getByRole('button', { name: /^Was Here/ }).waitFor();
      expect(await again.getByRole('button', { name: /^Big Import/ }).count()).toBe(0);
      expect(await storedProjects(again)).toEqual(projectsBefore);
      await expect.poll(() => originFiles(again)).toEqual(before);
    });
  });

  it('frees the project it was editing: another tab takes it over with everything typed and saved', async () => {
    const { page: a } = await openApp({ device: 'desktop' });
    await newProject(a, 'Crashed Editor');
    // A second page in the same context shares storage and locks with the first, as two tabs of
    // one browser do.
    const b = await a.context().newPage();
    await b.goto(a.url());
    await closeGuide(b);
    await b.getByRole('button', { name: /^Crashed Editor/ }).click();
    await b.getByText('This project is open in another tab.', { exact: false }).waitFor();

    await lyricsField(a).click();
    await a.keyboard.press('Control+End');
    await a.keyboard.type('\ntyped before the crash');
    // The crash waits until the typed line is in the project file, so the second tab has to show
    // it in full.
    await expect.poll(async () => (await storedProjects(a))[0]?.text).toContain('typed before the crash');
    await crash(a);

    // Nobody is left to answer "let go": the lock went with the page.
    await b.getByRole('button', { name: 'Use it here' }).click();
    // The notice must go before the editor is read, since its going is the sign that the second
    // tab now holds the project.
    await b
      .getByText('This project is open in another tab.', { exact: false })
      .waitFor({ state: 'detached' });
    await expect.poll(() => lyricsField(b).inputValue()).toContain('typed before the crash');
    await lyricsField(b).click();
    await b.keyboard.press('Control+End');
    await b.keyboard.type(' and after it');
    // Seeing the new words in storage proves that the second tab can also save, not merely show
    // the text.
    await expect
      .poll(async () => (await storedProjects(b))[0]?.text)
      .toContain('typed before the crash and after it');
  });

  it('during a video render leaves no part of the video, and the project as it was', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await syncedProject(page, 'Render Me', 60_000);
    const before = await originFiles(page);
    const projectsBefore = await storedProjects(page);

    await openVideoScreen(page);
    await page.getByRole('button', { name: /CREATE VIDEO/ }).click();
    // The line must begin with 1% to 99%, so the render has started writing and is not finished
    // when the page is killed.
    await expect
      .poll(() => page.locator('.render-line').textContent(), { timeout: 20_000 })
      .toMatch(/^[1-9]\d?% /);
    await crash(page);

    const again = await restart(page.context());
    await again.getByRole('button', { name: /^Render Me/ }).waitFor();
    expect(await storedProjects(again)).toEqual(projectsBefore);
    await expect.poll(() => originFiles(again)).toEqual(before);
  });

  // The three waits move the crash to different moments after the last key, from at once to 750 ms
  // later.
  it.each([0, 700, 750])(
    'during a project save (%i ms after the keystroke) leaves the last saved project whole',
    async (afterMs) => {
      const { page } = await openApp({ device: 'desktop' });
      await newProject(page, 'Mid Save');
      await lyricsField(page).click();
      await page.keyboard.press('Control+End');
      await page.keyboard.type('\nsaved line');
      // The first line must be stored before the newer words are typed; it is the state the
      // project may fall back to.
      await expect.poll(async () => (await storedProjects(page))[0]?.text).toContain('saved line');
      // Only the paths are kept, not the sizes: either state of the text is allowed, and the two
      // differ in length. Sorting makes the order of listing irrelevant.
      const before = Object.keys(await originFiles(page)).sort();

      await page.keyboard.type(' and a newer one');
      await page.waitForTimeout(afterMs);
      await crash(page);

      const again = await restart(page.context());
      const [stored] = await storedProjects(again);
      // The file holds one of the two states, never a mix or a cut.
      expect([
        stored?.text.endsWith('saved line'),
        stored?.text.endsWith('saved line and a newer one'),
      ]).toContain(true);
      expect(Object.keys(await originFiles(again)).sort()).toEqual(before);
      await again.getByRole('button', { name: /^Mid Save/ }).click();
      // The editor must agree with whichever state survived: its last word is "line" for the older
      // text and "one" for the newer.
      await expect.poll(() => lyricsField(again).inputValue()).toContain(stored?.text.split(' ').at(-1));
    },
  );
});

describe('a full disk', () => {
  const openApp = useApp();

  it('refuses New song and Open package in the user’s words, keeps what was there, and both work once there is room', async () => {
    const { page } = await openApp();
    // Without the save picker the package is saved as a download, which gives the test a file to
    // open again below.
    await page.evaluate(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
    await newProject(page, 'Already Here');
    await page.getByRole('button', { name: 'Package', exact: true }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Save to phone/ }).click();
    // path resolves once the download is complete, so the package can be read whole later on.
    const packagePath = await (await download).path();
    await page.keyboard.press('Escape');
    await backButton(page).click();
    await page.getByRole('button', { name: /^Already Here/ }).waitFor();
    const before = await originFiles(page);
    const projectsBefore = await storedProjects(page);

    await fillDisk(page, true);
    await chooseFile(
      page,
      () => page.getByRole('button', { name: /New song/ }).click(),
      songNamed('No Room'),
    );
    await page.getByText('Not enough space to store the song.').waitFor();
    // The package holds a project that is still in the list, so the app asks what to do with it,
    // and this helper answers No each time. It is used once on the full disk and once with room.
    const openPackage = () =>
      chooseFile(page, () => page.getByRole('button', { name: /Open package/ }).click(), {
        name: 'Already Here.zavpack',
        mimeType: 'application/zip',
        buffer: readFileSync(packagePath),
      }).then(() => page.getByRole('dialog').getByRole('button', { name: 'No' }).click());
    // No: the package comes in as a copy, which needs room of its own.
    await openPackage();
    // The toast must open with the app's own words for a failure and give the lack of space as the
    // reason.
    await page
      .locator('.toast')
      .filter({ hasText: /^That didn’t work: .*enough space/ })
      .waitFor();
    await screenshot(page, 'full-disk-phone-open-package');
    expect(await storedProjects(page)).toEqual(projectsBefore);
    await expect.poll(() => originFiles(page)).toEqual(before);
    // The refused song must not leave a row behind, not even an empty project.
    expect(await page.getByRole('button', { name: /^No Room/ }).count()).toBe(0);

    // The page is not reloaded in between, so the same running app has to recover from its
    // refusals.
    await fillDisk(page, false);
    await chooseFile(
      page,
      () => page.getByRole('button', { name: /New song/ }).click(),
      songNamed('No Room'),
    );
    await backButton(page).waitFor();
    await backButton(page).click();
    await openPackage();
    await page.getByText('Package opened — lyrics, timings and song ready.').waitFor();
    await backButton(page).click();
    // Three projects: the first one, "No Room", and the copy made from the package.
    await expect.poll(async () => (await storedProjects(page)).length).toBe(3);
  });

  it('refuses Create video in the user’s words, keeps the project, leaves no part of a video, and renders once there is room', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await syncedProject(page, 'Full Video', 4000);
    await openVideoScreen(page);
    // Taken with the video screen already open, so that anything stored by opening it is not
    // mistaken for part of a render.
    const before = await originFiles(page);
    const projectsBefore = await storedProjects(page);

    await fillDisk(page, true);
    await page.getByRole('button', { name: /CREATE VIDEO/ }).click();
    await page
      .locator('.toast')
      // The browser's estimate does not see a lowered quota, so the first write of the render refuses.
      .filter({
        hasText: 'There isn’t enough space on the phone for the video. Delete old videos in My videos',
      })
      .waitFor();
    await screenshot(page, 'full-disk-desktop-create-video');
    expect(await storedProjects(page)).toEqual(projectsBefore);
    // Polled, since the removal of a partly written video may finish after the toast has appeared.
    await expect.poll(() => originFiles(page)).toEqual(before);

    await fillDisk(page, false);
    await page.getByRole('button', { name: /CREATE VIDEO/ }).click();
    await page.getByText(/^Video ready: .*\.mp4 in My videos\./).waitFor({ timeout: 60_000 });
    const after = await originFiles(page);
    // Looks only at paths that were not there before and end in .mp4. Exactly one is expected, so
    // the refused attempt may not have left a video either.
    const videos = Object.keys(after).filter((path) => !(path in before) && path.endsWith('.mp4'));
    expect(videos).toHaveLength(1);
    expect(after[videos[0] ?? '']).toBeGreaterThan(0);
    expect(await storedProjects(page)).toEqual(projectsBefore);
  });
});

describe('hostile texts', () => {
  const openApp = useApp();

  it('titles and lyrics with markup, right-to-left text, emoji, NUL and 100 000 characters come back exactly, as text', async () => {
    const { page, errors } = await openApp({ device: 'desktop' });
    await newProject(page, 'Hostile');
    // Markup that would run code if it were inserted as HTML, an override that turns the reading
    // direction and its end mark, an emoji joined from several characters, and a NUL inside plain
    // text.
    const title = '<img src=x onerror="window.hacked=1">\u202eأغنية\u202c 🎤👩‍👩‍👧 a\u0000b';
    // The last line alone passes 100,000 characters: each thousand words holds 10 of 6 characters,
    // 90 of 7 and 900 of 8, which is 7890. Twelve thousand words make 94,680, and 11,999 spaces
    // bring it to 106,679.
    const lyrics = [
      '<script>window.hacked=1</script> <b>bold</b>',
      'שלום עולם مرحبا بالعالم',
      '🎶 naïve café 👍🏽 z\u0000z',
      Array.from({ length: 12_000 }, (_, index) => `w${index % 1000}wxyz`).join(' '),
    ].join('\n');
    expect(lyrics.length).toBeGreaterThan(100_000);

    await page.locator('.project-header__title').click();
    await page.getByRole('textbox', { name: 'Title' }).fill(title);
    await page.getByRole('button', { name: 'Done' }).click();
    await lyricsField(page).fill(lyrics);
    const shown = await lyricsField(page).inputValue();
    expect(shown).toBe(lyrics);
    // The reload must wait until the new title is in the project file, or the old one could come
    // back.
    await expect.poll(async () => (await storedProjects(page))[0]?.title).toBe(title);

    await page.reload();
    // The name also matches other buttons of the same row, such as its Delete button, so the first
    // match is taken.
    await page
      .getByRole('button', { name: /Hostile|أغنية/ })
      .first()
      .click();
    await expect.poll(() => lyricsField(page).inputValue()).toBe(lyrics);
    await page.locator('.project-header__title').click();
    expect(await page.getByRole('textbox', { name: 'Title' }).inputValue()).toBe(title);
    // Both the script in the lyrics and the image's error handler would set this variable, so it
    // stays undefined as long as the texts are shown as text.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(await page.locator('img[src="x"], b').count()).toBe(0);
    expect(errors).toEqual([]);
  });
  it('LRC files of binary junk, of 20 MB or with times out of range are refused or cut to their bounds, in the user’s words, and the project stays as it was', async () => {
    const { page, errors } = await openApp({ device: 'desktop' });
    await newProject(page, 'Own Words');
    await typeAtEnd(page, '\nmy own line');
    await expect.poll(async () => (await storedProjects(page))[0]?.text).toContain('my own line');
    // Leaves time for a save that is still under way, so that the copy taken next is the settled
    // state.
    await page.waitForTimeout(1000);
    const before = JSON.stringify(await storedProject(page));
    const text = await lyricsField(page).inputValue();
    const openLrc = (name: string, bytes: Buffer) =>
      chooseFile(
        page,
        async () => {
          await page.getByRole('button', { name: 'Lyrics', exact: true }).click();
          await page.getByRole('button', { name: /^Open LRC file/ }).click();
        },
        { name, mimeType: 'text/plain', buffer: bytes },
      );
    // A string filter matches any part of the toast, so a sentence can be looked for inside a
    // longer message.
    const toast = (text: string) => page.locator('.toast').filter({ hasText: text });

    // A fixed run of bytes from a linear congruential generator: NULs, control bytes, stray brackets.
    const junk = Buffer.from(Uint8Array.from({ length: 4096 }, (_, i) => (i * 1103515245 + 12345) >>> 16));
    // File name, contents and the toast expected. The huge file is 10 bytes of time tag and
    // 21,000,000 of text, 20.0 MB when divided by 1024 twice. The three lines of times.lrc fail
    // for a negative time, for too many minutes and for 99 seconds.
    const refused: [string, Buffer, string][] = [
      ['junk.lrc', junk, 'This file has no timed lines — it does not look like an LRC file.'],
      [
        'huge.lrc',
        Buffer.from(`[00:01.00]${'la '.repeat(7_000_000)}`),
        'This file is too large for lyrics (20.0 MB): an LRC file is at most 1 MB.',
      ],
      [
        'times.lrc',
        Buffer.from('[-00:05.00]before the song\n[99999:59.99]far too late\n[00:99.99]no such second'),
        'This file has no timed lines — it does not look like an LRC file. 3 lines with a time out of range were left out.',
      ],
    ];
    for (const [name, bytes, said] of refused) {
      await openLrc(name, bytes);
      await toast(said).waitFor();
      // A refused file must be turned down before the app asks whether to replace the lyrics, so
      // no dialog may be open.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await lyricsField(page).inputValue()).toBe(text);
    }
    // Waits long enough for a save set off by a refused file to show in the comparison below.
    await page.waitForTimeout(1000);
    expect(JSON.stringify(await storedProject(page))).toBe(before);

    // One of the three lines has a time within bounds, so this file is accepted, and the toast
    // counts the two that were dropped.
    await openLrc(
      'some.lrc',
      Buffer.from('[-00:05.00]before\n[00:02.00]the one good line\n[99999:00.00]after'),
    );
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await toast('2 lines with a time out of range were left out.').waitFor();
    // The opened lyrics replace the project's own: "my own line" is gone, and neither dropped line
    // has left an empty one behind.
    expect(await lyricsField(page).inputValue()).toBe('the one good line');
    await expect.poll(async () => (await storedProjects(page))[0]?.text).toBe('the one good line');
    expect(errors).toEqual([]);
  });
});
