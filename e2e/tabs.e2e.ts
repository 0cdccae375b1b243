/*
 * Drives several tabs of one browser context at the same projects and compares what each tab shows
 * with what the stored files hold. One tab at a time may edit a project: another sees it read-only
 * until it takes it over, and deleting or replacing it from there is refused meanwhile. The tabs
 * share one storage, so either page can be used to read the files. Saves lag behind typing, so a
 * test polls the file where a save is still due.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backButton,
  chooseFile,
  closeGuide,
  fillDisk,
  lyricsField,
  newProject,
  openVideoScreen,
  originFiles,
  screenshot,
  storedProject,
  storedWords,
  syncedProject,
  typeAtEnd,
  useApp,
} from './browser';

/**
 * Anchored at the start, so "Room Maker" finds the project's row and not its "Delete Room Maker"
 * button. The title goes into the pattern unescaped, so it must hold no characters special to a
 * regular expression.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const readOnlyNote = 'This project is open in another tab. Here you can only look at it.';

/** A second tab of the same browser on the app, at home. */
async function secondTab(first: Page): Promise<Page> {
  // Pages of one context share the origin's storage; a page in a new context would start without
  // the first tab's projects.
  const page = await first.context().newPage();
  await page.goto(first.url());
  await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
  await closeGuide(page);
  return page;
}

/** The words of the stored project that `name` names (its title, or its song's file name). */
const storedTextOf = (page: Page, title: string) =>
  page.evaluate(async (name) => {
    // This function runs inside the page and sees nothing of the test's scope: the title has to be
    // handed over, as `name`.
    const root = await navigator.storage.getDirectory();
    const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
    for await (const [, folder] of projects.entries()) {
      if (!(folder instanceof FileSystemDirectoryHandle)) continue;
      const project = JSON.parse(await (await (await folder.getFileHandle('projeto.json')).getFile()).text());
      // Any part of the serialized metadata or audio counts as a match and the first matching
      // folder wins, so the titles in one test must not contain each other.
      if (!JSON.stringify([project.metadata, project.audio]).includes(name)) continue;
      // Lines are joined with a space like words, so "\nfirst" followed by " second" is found as
      // "first second", whatever line it is on.
      return project.lyrics.lines
        .flatMap((line: { words: { text: string }[] }) => line.words.map((word) => word.text))
        .join(' ');
    }
    return null;
  }, title);

/**
 * Names no project, so it suits tests that store just one; with two, storedTextOf picks by title.
 */
const storedText = async (page: Page) =>
  storedWords(await storedProject(page))
    .map((word) => word.text)
    .join(' ');

describe('two tabs on one project', () => {
  const openApp = useApp();

  it('the second tab only shows it until "use it here" brings it over with everything the first typed', async () => {
    const { page: a, errors } = await openApp();
    await newProject(a, 'Shared Song');
    await typeAtEnd(a, '\nfirst line typed in tab A');
    // B opens the project next, so this line has to be in the file by then.
    await expect.poll(() => storedText(a)).toContain('first line typed in tab A');

    const b = await secondTab(a);
    await row(b, 'Shared Song').click();
    await b.getByText(readOnlyNote).waitFor();
    await screenshot(b, 'tabs-phone-read-only');
    // The header offers no edit here: its title opens nothing.
    await b.getByText(/synced · view only/).waitFor();
    expect(await b.getByRole('button', { name: /tap to edit/ }).count()).toBe(0);
    await expect.poll(() => lyricsField(b).inputValue()).toContain('first line typed in tab A');
    // Typing in the read-only tab reaches neither its editor nor the file.
    await lyricsField(b).click({ force: true });
    // Plain key presses, because fill() would wait for the field to become editable.
    await b.keyboard.type(' lost?');
    expect(await lyricsField(b).inputValue()).not.toContain('lost?');

    // A keeps editing; its newest keystrokes are still waiting for the autosave when B asks.
    await typeAtEnd(a, ' +A2');
    await b.getByRole('button', { name: 'Use it here' }).click();
    await a.getByText('The project moved to another tab.').waitFor();
    await row(a, 'Shared Song').waitFor();
    await b.getByText(readOnlyNote).waitFor({ state: 'detached' });
    await b.getByRole('button', { name: /synced · tap to edit/ }).waitFor();
    // "+A2" was typed just before B asked, so finding it here shows that A's pending edit was
    // saved before the project changed hands.
    await expect.poll(() => lyricsField(b).inputValue()).toContain('first line typed in tab A +A2');

    await typeAtEnd(b, ' +B');
    await expect.poll(() => storedText(b)).toContain('first line typed in tab A +A2 +B');
    // A went home: it has nothing left to write over B's edit.
    await b.waitForTimeout(1500);
    // Read once instead of polled: "+B" was already seen in the file, and a late write from A
    // would have removed it by now.
    expect(await storedText(b)).toContain('first line typed in tab A +A2 +B');
    expect(errors).toEqual([]);
  });

  it('the list of each tab follows what another tab creates, renames and deletes', async () => {
    const { page: a } = await openApp();
    await a.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await closeGuide(a);
    const b = await secondTab(a);

    await newProject(b, 'Made In B');
    // A is not reloaded anywhere in this test, so its list has to change through what B does
    // alone.
    await row(a, 'Made In B').waitFor();

    await b.getByRole('button', { name: /^Made In B/ }).click();
    const info = b.getByRole('dialog', { name: 'Title and artist' });
    await info.getByLabel('Title').fill('Renamed In B');
    await info.getByRole('button', { name: 'Done' }).click();
    await row(a, 'Renamed In B').waitFor();

    await backButton(b).click();
    await b.getByRole('button', { name: 'Delete Renamed In B' }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await a.getByText('No projects yet. Tap').waitFor();
  });

  it('deleting a project another tab is editing is refused and loses nothing', async () => {
    const { page: a } = await openApp();
    await newProject(a, 'Kept Song');
    await typeAtEnd(a, '\nstill being written');
    const b = await secondTab(a);

    await b.getByRole('button', { name: 'Delete Kept Song' }).click();
    await b.getByText('“Kept Song” is open in another tab: leave it there before deleting it.').waitFor();
    // The refusal comes in place of the confirmation, so there is no "Yes" to press.
    expect(await b.getByRole('dialog').count()).toBe(0);

    await typeAtEnd(a, ' and more');
    await backButton(a).click();
    // A left right after typing, so the last words must be saved on the way out and not be lost
    // with the editor.
    await expect.poll(() => storedText(a)).toContain('still being written and more');
    // Once A has left it, the deletion goes through.
    await b.getByRole('button', { name: 'Delete Kept Song' }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await b.getByText('No projects yet. Tap').waitFor();
    await a.getByText('No projects yet. Tap').waitFor();
  });
});

describe('work that reads or writes a project another tab holds', () => {
  const openApp = useApp();

  it('a package of a project open in another tab is refused there and replaces nothing', async () => {
    const { page: a } = await openApp();
    // Without the picker the package goes out as an ordinary download, which the test can catch; a
    // native save dialog is beyond Playwright's reach.
    await a.evaluate(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));
    await newProject(a, 'Packed Song');
    await typeAtEnd(a, '\npacked line');
    await expect.poll(() => storedText(a)).toContain('packed line');
    await a.getByRole('button', { name: 'Package', exact: true }).click();
    // The wait starts before the tap, or a quick download could be over before anyone listens.
    const download = a.waitForEvent('download');
    await a.getByRole('button', { name: /^Save to phone/ }).click();
    const packagePath = await (await download).path();
    await a.keyboard.press('Escape');
    // Makes the open project differ from the package: the file gets "packed line typed after
    // packing", the package has only "packed line". The checks below tell by this which of the two
    // is stored.
    await typeAtEnd(a, ' typed after packing');

    const b = await secondTab(a);
    const openPackage = () =>
      chooseFile(b, () => b.getByRole('button', { name: /Open package/ }).click(), {
        name: 'Packed Song.zavpack',
        mimeType: 'application/zip',
        buffer: readFileSync(packagePath),
      });
    await openPackage();
    await b
      .getByText('“Packed Song” is open in another tab: leave it there before replacing it with the package.')
      .waitFor();
    expect(await b.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => storedText(a)).toContain('packed line typed after packing');
    // Still one row: the refused package did not come in as a second project either.
    expect(await row(b, 'Packed Song').count()).toBe(1);

    // Once A has left it, the package may replace it.
    await backButton(a).click();
    await openPackage();
    await b.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await b.getByText('Package opened — lyrics, timings and song ready.').waitFor();
    await expect.poll(() => lyricsField(b).inputValue()).toContain('packed line');
    // The words typed after packing are gone, so the package really replaced the project and was
    // not merged into it.
    expect(await lyricsField(b).inputValue()).not.toContain('typed after packing');
  });

  it('"use it here" during a render lets the render finish first, then brings the project over', async () => {
    const { page: a, errors } = await openApp({ device: 'desktop' });
    await syncedProject(a, 'Rendering', 90_000);
    await openVideoScreen(a);
    await a.getByRole('button', { name: /CREATE VIDEO/ }).click();
    // Matches from "1% " to "99% ": at "0% " the render may not be moving yet, and "100% " would
    // be too late for the takeover.
    await expect
      .poll(() => a.locator('.render-line').textContent(), { timeout: 20_000 })
      .toMatch(/^[1-9]\d?% /);

    const b = await secondTab(a);
    await row(b, 'Rendering').click();
    await b.getByText(readOnlyNote).waitFor();
    // Still rendering when B asks: the song is long enough for that on any machine.
    expect(await a.locator('.render-line').textContent()).toMatch(/^\d\d?% /);
    await b.getByRole('button', { name: 'Use it here' }).click();
    // A gives the project up only when its render is done, hence the long wait.
    await a.getByText('The project moved to another tab.').waitFor({ timeout: 90_000 });
    await b.getByText(readOnlyNote).waitFor({ state: 'detached' });
    const videos = Object.entries(await originFiles(b)).filter(([path]) => path.endsWith('.mp4'));
    // A render cut off by the takeover would leave no finished video here.
    expect(videos).toHaveLength(1);
    expect(videos[0]?.[1]).toBeGreaterThan(0);

    await typeAtEnd(b, ' +B');
    await expect.poll(() => storedText(b)).toBe('la la +B');
    expect(errors).toEqual([]);
  });
});

describe('safety copies, kept for every tab in one place', () => {
  const openApp = useApp();

  it('a tab that starts while another cannot save leaves that tab’s copy alone and never writes it over a newer save', async () => {
    const { page: a } = await openApp();
    // This project exists only to be deleted by B later; A leaves it first, since an open one
    // could not be deleted.
    await newProject(a, 'Room Maker');
    await backButton(a).click();
    await newProject(a, 'Edited In A');
    await typeAtEnd(a, '\nfirst');
    await expect.poll(() => storedTextOf(a, 'Edited In A')).toContain('first');

    // A's save fails: the state its file lacks waits in A and in the safety copy.
    await fillDisk(a, true);
    await typeAtEnd(a, ' second');
    await a.getByText('Not saved yet · will retry').waitFor();
    // B starts while the safety copy holds a state that A's file lacks, which is when it could
    // mistake the copy for work left behind.
    const b = await secondTab(a);
    await row(b, 'Room Maker').waitFor();

    // Room again: A saves a newer state.
    await fillDisk(a, false);
    await typeAtEnd(a, ' third');
    // From here on a copy with "first second" is older than the file.
    await expect.poll(() => storedTextOf(a, 'Edited In A')).toContain('first second third');

    // A deletion in B writes again whatever B failed to save.
    await b.getByRole('button', { name: 'Delete Room Maker' }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await row(b, 'Room Maker').waitFor({ state: 'detached' });
    // Had B taken over A's copy at its start, this deletion would have put the older text back,
    // without "third".
    expect(await storedTextOf(b, 'Edited In A')).toContain('first second third');

    await a.close({ runBeforeUnload: false });
    // With A closed, nobody holds the project, so a tab starting now must still find the newest
    // save and not an older copy.
    const c = await secondTab(b);
    await row(c, 'Edited In A').click();
    await expect.poll(() => lyricsField(c).inputValue()).toContain('first second third');
    expect(await storedTextOf(c, 'Edited In A')).toContain('first second third');
  });
});
