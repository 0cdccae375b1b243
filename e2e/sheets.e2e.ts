/*
 * Works the project sheets by touch and compares the saved project file with what they should have
 * changed. The first test builds on one project throughout: pasted lyrics supply the rows, one row
 * gets colours, tapping along supplies marks, and the shifted marks are compared with a copy read
 * just before. The second visits the package, title and tap-delay sheets and also checks how they
 * close or stay open. Both switch the live guide off before choosing a song.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, expectAccessible, lyricsField, screenshot, useApp } from './browser';

const HEADER = 'Canta Comigo';
const song = {
  name: 'Sheet Song.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 440, ms: 30_000 }])),
};
/**
 * Eight rows, two of them blank. Pasting puts the header and a bar before them and a closing row
 * after them, which makes eleven rows in the editor.
 */
const verses = [
  'first verse opens here',
  'and the first goes on',
  '',
  'second verse comes now',
  'with a second line',
  '',
  'third verse to close',
  'and the song is done',
].join('\n');

/**
 * A null start means the word has no mark yet, and textColors is absent until colours are applied.
 */
interface StoredWord {
  readonly text: string;
  readonly start: number | null;
  readonly textColors?: { readonly normal: string; readonly sung: string };
}
interface StoredLine {
  readonly start: number | null;
  readonly words: readonly StoredWord[];
}

/** The lines of the one project file on the origin's private file system. */
async function storedLines(page: Page): Promise<StoredLine[]> {
  const text = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
    // Returns from the first folder it meets, so the result is only meaningful while the profile
    // holds a single project.
    for await (const name of projects.keys()) {
      const folder = await projects.getDirectoryHandle(name);
      return (await (await folder.getFileHandle('projeto.json')).getFile()).text();
    }
    return '';
  });
  const json = JSON.parse(text) as { lyrics?: { lines?: StoredLine[] }; lines?: StoredLine[] };
  // Accepts the lines either under lyrics or at the top level of the file; with neither, the list
  // is empty.
  return json.lyrics?.lines ?? json.lines ?? [];
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const toast = (page: Page, text: string | RegExp) => page.locator('.toast').filter({ hasText: text });

/** The live guide turns itself on at a fresh profile's first start and would lie over the editor's Undo. */
async function guideOff(page: Page) {
  // Local storage outlives the reload, so the app's next start finds the guide switched off.
  await page.evaluate(() => localStorage.setItem('zav.guide.live.v1', 'off'));
  await page.reload();
}

/** Puts the editor's caret at the start of a row (0-based). */
async function caretToRow(page: Page, row: number) {
  // The tap gives the field focus but leaves the caret wherever the finger landed, hence the jump
  // to the top before counting down. ArrowDown moves by displayed lines, so the count fits only
  // while no row above the target wraps.
  await lyricsField(page).tap();
  await page.keyboard.press('Control+Home');
  for (let i = 0; i < row; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Home');
}

describe('the project sheets', () => {
  const openApp = useApp();

  it('paste into the template, colour a line with undo and redo, shift the synced marks, all saved', async () => {
    const { page, errors } = await openApp();
    // Both permissions are needed: the test writes the verses to the clipboard and the app's paste
    // button reads them back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Stored before guideOff so that its one reload starts the app with the header as well.
    await page.evaluate((header) => localStorage.setItem('zav.header', header), HEADER);
    await guideOff(page);
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    // An enabled Sync button serves as the sign that the chosen song has been taken in.
    await expect.poll(() => page.getByRole('button', { name: 'Sync', exact: true }).isEnabled()).toBe(true);

    await page.evaluate((text) => navigator.clipboard.writeText(text), verses);
    await page.getByRole('button', { name: 'Lyrics', exact: true }).tap();
    await sheet(page, 'Lyrics').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'sheet-lyrics');
    await page.getByRole('button', { name: /^Paste lyrics/ }).tap();
    await toast(page, 'Lyrics pasted into the template.').waitFor();
    expect(await lyricsField(page).inputValue()).toBe(
      [HEADER, '▆▆▆▆▆▆▆▆▆▆', verses, '▆▆▆▆▆▆▆▆▆▆ FIM .'].join('\n'),
    );

    // Row 3 is the second line of the verses ("and the first goes on").
    await caretToRow(page, 3);
    await page.getByRole('button', { name: 'Lyrics', exact: true }).tap();
    await page.getByRole('button', { name: /^Text colors \(duet\)/ }).tap();
    const colors = sheet(page, 'Text colors (duet)');
    await colors.getByText('Line 4: 5 words.').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'sheet-colors');
    await colors.getByRole('button', { name: 'Together (purple)' }).tap();
    await colors.getByRole('button', { name: 'Apply colors' }).tap();
    await toast(page, 'Colors applied to 5 words. Undo reverts it.').waitFor();
    // Gives one count per line, read from the saved file and not from the screen. The checks after
    // colouring, undo and redo poll it because saving happens some time after the tap.
    const colouredWords = async () =>
      (await storedLines(page)).map((l) => l.words.filter((w) => w.textColors).length);
    // One entry for each of the eleven rows; blank rows stay in the file as lines without words
    // and count 0.
    const onlyRow3 = (count: number) => [0, 0, 0, count, 0, 0, 0, 0, 0, 0, 0];
    await expect.poll(colouredWords).toEqual(onlyRow3(5));
    await page.getByRole('button', { name: 'Undo', exact: true }).tap();
    await expect.poll(colouredWords).toEqual(onlyRow3(0));
    await page.getByRole('button', { name: 'Redo', exact: true }).tap();
    await expect.poll(colouredWords).toEqual(onlyRow3(5));

    // Marks: sync the whole song and tap MARK a few times while it plays.
    await page.getByRole('button', { name: 'Sync', exact: true }).tap();
    await sheet(page, 'Sync').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'sheet-sync');
    await page.getByRole('button', { name: /^Whole song from the start/ }).tap();
    const mark = page.locator('.sync-pad__mark');
    await mark.tap();
    await page.getByText('MARK', { exact: true }).waitFor();
    // Six more taps, 350 ms apart, follow the first one, and the check below asks for at least six
    // marked words.
    for (let tap = 0; tap < 6; tap++) {
      await page.waitForTimeout(350);
      await mark.tap();
    }
    await page.getByRole('button', { name: /^Finish/ }).tap();
    await page.getByRole('button', { name: 'Lyrics', exact: true }).waitFor();
    // Leaves time for the autosave, since the copy taken next comes from the file and is the
    // yardstick for the shift.
    await page.waitForTimeout(1000);
    const before = await storedLines(page);
    const marked = before.flatMap((l) => l.words).filter((w) => w.start !== null);
    expect(marked.length).toBeGreaterThanOrEqual(6);

    await page.getByRole('button', { name: 'Lyrics', exact: true }).tap();
    await page.getByRole('button', { name: /^Move all marks earlier\/later/ }).tap();
    const prompt = page.getByRole('dialog', { name: /Move ALL marks/ });
    await prompt.waitFor();
    expect(await prompt.getByRole('textbox').inputValue()).toBe('-100');
    await expectAccessible(page);
    await prompt.getByRole('textbox').fill('-200');
    await prompt.getByRole('button', { name: 'OK' }).tap();
    await toast(page, 'All marks moved 200 ms earlier. Undo reverts it.').waitFor();

    await page.waitForTimeout(1000);
    const after = await storedLines(page);
    // Mirrors the expected shift: 1200 becomes 1000, 150 stops at 0 instead of going negative, and
    // an unmarked null stays null.
    const shifted = (time: number | null) => (time === null ? null : Math.max(0, time - 200));
    // Line starts are stored apart from word starts, so both have to move by the same amount.
    expect(after.map((l) => l.start)).toEqual(before.map((l) => shifted(l.start)));
    expect(after.flatMap((l) => l.words.map((w) => w.start))).toEqual(
      before.flatMap((l) => l.words.map((w) => shifted(w.start))),
    );
    // Moving the marks must leave the colours alone, on the coloured row and on the others.
    expect(await colouredWords()).toEqual(onlyRow3(5));
    expect(after[3]?.words[0]?.textColors).toEqual({ normal: '#c4b5fd', sung: '#7c3aed' });
    expect(errors).toEqual([]);
  });

  it('the package, title and tap-delay sheets are accessible', async () => {
    const { page, errors } = await openApp();
    await guideOff(page);
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await expect.poll(() => page.getByRole('button', { name: 'Sync', exact: true }).isEnabled()).toBe(true);

    await page.getByRole('button', { name: 'Package', exact: true }).tap();
    await sheet(page, 'Package (project + song)').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'sheet-package');
    // A click near the page's corner lands outside the sheet and closes it, in contrast to the
    // calibration run further down.
    await page.mouse.click(10, 10);
    await sheet(page, 'Package (project + song)').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Sheet Song/ }).tap();
    const info = sheet(page, 'Title and artist');
    await info.getByLabel('Title').fill('Named Song');
    await info.getByLabel('Artist').fill('The Band');
    await expectAccessible(page);
    await screenshot(page, 'sheet-info');
    await info.getByRole('button', { name: 'Done' }).tap();
    // With an artist filled in, the button's name changes from the title alone to artist, dash,
    // title.
    await page.getByRole('button', { name: /^The Band - Named Song/ }).waitFor();

    await page.getByRole('button', { name: 'Sync', exact: true }).tap();
    await page.getByRole('button', { name: /^Tap delay — calibrate/ }).tap();
    const calibration = sheet(page, 'Tap delay');
    await calibration.waitFor();
    await expectAccessible(page);
    await screenshot(page, 'sheet-tap-delay');
    await calibration.getByRole('button', { name: 'Start (16 clicks, ~12 s)' }).tap();
    const key = calibration.getByRole('button', { name: /TAP ON THE CLICK/ });
    await key.waitFor();
    // A single tap is enough to show that the run counts: the sheet then reads 1 of 16 and the run
    // is still going.
    await key.tap();
    await calibration.getByText('1 of 16').waitFor();
    await screenshot(page, 'sheet-tap-delay-run');
    // Outside the sheet during a run: it stays.
    await page.mouse.click(10, 10);
    // isVisible answers at once without waiting, so this looks at the sheet right after the click.
    expect(await calibration.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
