/*
 * Drives the lyrics export and import in a real browser, from the tool's entry point to the saved
 * file or the changed project. Each test mounts the tools on a project of its own, then acts
 * through the returned handles and the visible sheet. The outcome is read from the recorded
 * devices, the toasts and the model's snapshot, mostly by polling, because files and messages
 * arrive after the click.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { newProject, type Project } from '../../core/project';
import { line, lyricsOf, unmarkedLyrics, word } from '../../testing/lyrics-builders';
import { mountLyricsTools } from '../../testing/lyrics-tools-rig';

/**
 * The start of 3456 ms does not fit in hundredths of a second, so an exact export of it proves
 * that the millisecond setting was used.
 */
const synced = lyricsOf(
  line('l0', [word('w0', 'Hello', 1000, 1400), word('w1', 'world', 1500, 2100)], 1000),
  line('l1', [word('w2', 'Bye', 3456, 4000)], 3456),
);
/**
 * `changes` is spread last, so a test can replace any field, the metadata included.
 */
const song = (changes: Partial<Project>): Project => ({
  ...newProject(Date.now()),
  metadata: { title: 'Song', artist: 'Band', album: '', author: '' },
  ...changes,
});

describe('the lyrics file sheets', () => {
  it('writes the LRC the way the sheet is set, keeps the settings with the project and saves it', async () => {
    const { devices, model, toasts, tools } = mountLyricsTools(song({ lyrics: synced }));
    tools().onExportLrc();
    const sheet = page.getByRole('dialog', { name: 'Export LRC' });
    await expect.element(sheet).toBeVisible();
    await expect.element(sheet.getByRole('radio', { name: /^Line by line/ })).toBeChecked();

    await userEvent.click(sheet.getByRole('radio', { name: /^Word by word/ }));
    await userEvent.click(sheet.getByRole('radio', { name: /^Milliseconds/ }));
    await userEvent.click(sheet.getByRole('checkbox', { name: /^Song tags/ }));
    // The snapshot is taken before Save is pressed: the choices reach the project as they are
    // made. The click on the song tags turns them off, so they start out on.
    const { project, canUndo } = model.getSnapshot();
    expect(project.settings.export).toEqual({
      format: 'enhanced',
      precision: 'ms',
      includeTags: false,
      bom: false,
    });
    // Changing export settings must not leave a step for undo, which would otherwise take back a
    // setting instead of an edit of the lyrics.
    expect(canUndo).toBe(false);

    await userEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await expect
      .poll(() => toasts)
      .toEqual(['LRC file saved to Band - Song.lrc 2 lines exported with timing.']);
    const [saved] = devices.saved;
    expect(saved?.name).toBe('Band - Song.lrc');
    // Each word stands between its start and end marks, so the pause from 1400 to 1500 shows as
    // two marks around the space. No tag lines come first, as they were switched off.
    expect(await saved?.file.text()).toBe(
      '[00:01.000]<00:01.000>Hello<00:01.400> <00:01.500>world<00:02.100>\n[00:03.456]<00:03.456>Bye<00:04.000>\n',
    );

    // The sheet stays for another way out; Send hands the same file to the share sheet.
    await userEvent.click(sheet.getByRole('button', { name: 'Send' }));
    await expect.poll(() => devices.shared.map((shared) => shared.file.name)).toEqual(['Band - Song.lrc']);
    await userEvent.click(sheet.getByRole('button', { name: 'Close' }));
    expect(tools().open).toBe(false);
  });

  it('says at once that nothing is synced instead of opening a sheet', async () => {
    const { devices, toasts, tools } = mountLyricsTools(song({ lyrics: unmarkedLyrics('not yet') }));
    tools().onExportAss();
    // Waiting for the message first gives the checks below their meaning: by then the export has
    // run its course, and still no sheet is open and nothing is saved.
    await expect
      .poll(() => toasts)
      .toEqual(['Sync the lyrics before exporting karaoke subtitles: no line has a time.']);
    expect(tools().open).toBe(false);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(devices.saved).toEqual([]);
  });

  it('opens an LRC file the user picks as the lyrics, after a yes over real lyrics', async () => {
    const mine = unmarkedLyrics('my own words');
    const { devices, model, toasts, tools } = mountLyricsTools(song({ lyrics: mine }));
    // The file's artist differs from the project's on purpose, to show which one wins. The file
    // and the answer are set before the import starts, since it asks for both on its way.
    devices.ui.nextFile = new File(['[ar:Other]\n[00:01.50]<00:01.50>Hi <00:02.00>there\n'], 'hi.lrc');
    devices.ui.confirmAnswer = true;
    tools().onImportLrc();
    await expect.poll(() => toasts).toEqual(['Lyrics and timings brought in from the LRC file.']);
    // The order counts: the question about replacing comes only after a file is picked.
    expect(devices.ui.asked).toEqual([
      { kind: 'pick', text: '.lrc,text/plain' },
      { kind: 'confirm', text: 'Replace the current lyrics with the lyrics of the LRC file?' },
    ]);
    const { lyrics, project } = model.getSnapshot();
    expect(lyrics.lines.map((l) => l.words.map((w) => [w.text, w.start]))).toEqual([
      [
        ['Hi', 1500],
        ['there', 2000],
      ],
    ]);
    // The artist was there already.
    expect(project.metadata.artist).toBe('Band');
    model.undo();
    // `toBe` asks for the very same lyrics object, so a single undo has to bring back the whole
    // earlier value, not a rebuilt copy.
    expect(model.getSnapshot().lyrics).toBe(mine);
  });

  it('fits a phone screen', async () => {
    await page.viewport(390, 844);
    const { tools } = mountLyricsTools(song({ lyrics: synced }));
    tools().onExportLrc();
    await expect.element(page.getByRole('dialog', { name: 'Export LRC' })).toBeVisible();
    const sheet = document.querySelector<HTMLElement>('.sheet');
    expect(sheet?.scrollWidth).toBe(sheet?.clientWidth);
    // Labels are measured along with buttons, each needing a height of at least 44 px to be easy
    // to tap.
    for (const control of sheet?.querySelectorAll('button, label') ?? []) {
      expect(control.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: '__screenshots__/lyrics-file-lrc-390x844.png' });
  });
});
