import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backButton,
  closeGuide,
  fillDisk,
  lyricsField,
  newProject,
  screenshot,
  storedProject,
  storedWords,
  typeAtEnd,
  useApp,
} from './browser';

const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const readOnlyNote = 'This project is open in another tab. Here you can only look at it.';

/** A second tab of the same browser on the app, at home. */
async function secondTab(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(first.url());
  await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
  await closeGuide(page);
  return page;
}

/** The words of the stored project that `name` names (its title, or its song's file name). */
const storedTextOf = (page: Page, title: string) =>
  page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
    for await (const [, folder] of projects.entries()) {
      if (!(folder instanceof FileSystemDirectoryHandle)) continue;
      const project = JSON.parse(await (await (await folder.getFileHandle('projeto.json')).getFile()).text());
      if (!JSON.stringify([project.metadata, project.audio]).includes(name)) continue;
      return project.lyrics.lines
        .flatMap((line: { words: { text: string }[] }) => line.words.map((word) => word.text))
        .join(' ');
    }
    return null;
  }, title);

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
    await b.keyboard.type(' lost?');
    expect(await lyricsField(b).inputValue()).not.toContain('lost?');

    // A keeps editing; its newest keystrokes are still waiting for the autosave when B asks.
    await typeAtEnd(a, ' +A2');
    await b.getByRole('button', { name: 'Use it here' }).click();
    await a.getByText('The project moved to another tab.').waitFor();
    await row(a, 'Shared Song').waitFor();
    await b.getByText(readOnlyNote).waitFor({ state: 'detached' });
    await b.getByRole('button', { name: /synced · tap to edit/ }).waitFor();
    await expect.poll(() => lyricsField(b).inputValue()).toContain('first line typed in tab A +A2');

    await typeAtEnd(b, ' +B');
    await expect.poll(() => storedText(b)).toContain('first line typed in tab A +A2 +B');
    // A went home: it has nothing left to write over B's edit.
    await b.waitForTimeout(1500);
    expect(await storedText(b)).toContain('first line typed in tab A +A2 +B');
    expect(errors).toEqual([]);
  });

  it('the list of each tab follows what another tab creates, renames and deletes', async () => {
    const { page: a } = await openApp();
    await a.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await closeGuide(a);
    const b = await secondTab(a);

    await newProject(b, 'Made In B');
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
    expect(await b.getByRole('dialog').count()).toBe(0);

    await typeAtEnd(a, ' and more');
    await backButton(a).click();
    await expect.poll(() => storedText(a)).toContain('still being written and more');
    // Once A has left it, the deletion goes through.
    await b.getByRole('button', { name: 'Delete Kept Song' }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await b.getByText('No projects yet. Tap').waitFor();
    await a.getByText('No projects yet. Tap').waitFor();
  });
});

describe('safety copies, kept for every tab in one place', () => {
  const openApp = useApp();

  it('a tab that starts while another cannot save leaves that tab’s copy alone and never writes it over a newer save', async () => {
    const { page: a } = await openApp();
    await newProject(a, 'Room Maker');
    await backButton(a).click();
    await newProject(a, 'Edited In A');
    await typeAtEnd(a, '\nfirst');
    await expect.poll(() => storedTextOf(a, 'Edited In A')).toContain('first');

    // A's save fails: the state its file lacks waits in A and in the safety copy.
    await fillDisk(a, true);
    await typeAtEnd(a, ' second');
    await a.getByText('Not saved yet · will retry').waitFor();
    const b = await secondTab(a);
    await row(b, 'Room Maker').waitFor();

    // Room again: A saves a newer state.
    await fillDisk(a, false);
    await typeAtEnd(a, ' third');
    await expect.poll(() => storedTextOf(a, 'Edited In A')).toContain('first second third');

    // A deletion in B writes again whatever B failed to save.
    await b.getByRole('button', { name: 'Delete Room Maker' }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await row(b, 'Room Maker').waitFor({ state: 'detached' });
    expect(await storedTextOf(b, 'Edited In A')).toContain('first second third');

    await a.close({ runBeforeUnload: false });
    const c = await secondTab(b);
    await row(c, 'Edited In A').click();
    await expect.poll(() => lyricsField(c).inputValue()).toContain('first second third');
    expect(await storedTextOf(c, 'Edited In A')).toContain('first second third');
  });
});
