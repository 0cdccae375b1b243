/*
 * Drives the sheets of the project screen through the page as a user would, by button names,
 * dialogs and the backdrop. `showProject` mounts the screen over memory devices and returns those
 * devices with the collected toasts. A test scripts the clipboard and the answers to questions on
 * the devices before the click that needs them, then checks the page, the questions asked and the
 * toasts. The cleanup after each test unmounts the screen so that the next one starts on an empty
 * body.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createEngine } from '../../app/engine';
import type { ToastKind } from '../../app/shell/toasts';
import type { StoredSong } from '../../audio/song';
import type { Lyrics } from '../../core/lyrics';
import { newProject } from '../../core/project';
import { createLiveGuideSwitch } from '../../guide/live-guide-switch';
import { setLanguage } from '../../i18n';
import { animationFrames, browserTimers } from '../../platform/browser-timers';
import { line, lyricsOf, unmarkedLyrics, word } from '../../testing/lyrics-builders';
import { type MemoryDevices, memoryDevices } from '../../testing/memory-devices';
import { projectScreenElement } from '../../testing/project-screen-element';
import '../../ui/theme.css';
import '../../ui/base.css';

afterEach(() => {
  // Rendering null unmounts the tree, which runs its effect cleanups; removing the elements alone
  // would leave the key listener on the document.
  for (const element of document.body.children) render(null, element);
  document.body.replaceChildren();
});

interface Screen {
  /**
   * Where a test sets the clipboard and the answers, and reads back questions and preferences.
   */
  readonly devices: MemoryDevices;
  /**
   * In the order they were said, so `at(-1)` is the latest.
   */
  readonly toasts: { text: string; kind: ToastKind | undefined }[];
}

/** The real project screen over memory devices, with a loaded 60 s song of silence. */
async function showProject(
  lyrics: Lyrics,
  preferences: Record<string, string> = {},
  touchScreen = true,
  arriving: { readonly lyrics: File; readonly taken: () => void } | null = null,
): Promise<Screen> {
  // Storage and dialogs are in memory, but timers and frames are the browser's, so waits take real
  // time.
  const devices = memoryDevices({ timers: browserTimers, frames: animationFrames });
  devices.ui.touchScreen = touchScreen;
  // Stored before the engine is made, so the settings are in place whenever it first reads them.
  for (const [key, value] of Object.entries(preferences)) devices.preferences.set(key, value);
  const engine = createEngine(devices);
  // The engine takes the phone's language (pt-BR here); the tests read English.
  setLanguage('en', false);
  const guide = createLiveGuideSwitch(devices.preferences, new EventTarget());
  const file = new File(['audio'], 'song.wav');
  // The same File object is registered here and put into the stored song below; its size of 5 is
  // the length of the text `audio`.
  devices.playable(file);
  const audio: StoredSong = { key: 'p1/song.wav', size: 5, name: 'song.wav', file };
  // The metadata object replaces the default one as a whole, so the defaults are spread in again
  // beneath the title.
  const project = {
    ...newProject(Date.now()),
    lyrics,
    metadata: { ...newProject(Date.now()).metadata, title: 'Old title' },
  };
  const toasts: Screen['toasts'] = [];
  render(
    projectScreenElement(
      { engine, guide },
      {
        initial: project,
        audio,
        say: (text, kind) => toasts.push({ text, kind }),
        arrivingLyrics: arriving?.lyrics ?? null,
        onLyricsTaken: arriving?.taken,
      },
    ),
    document.body.appendChild(document.createElement('div')),
  );
  // Returns once Sync is enabled, so that no test clicks on a screen that is still getting ready.
  await expect.element(page.getByRole('button', { name: 'Sync', exact: true })).toBeEnabled();
  return { devices, toasts };
}

const dialog = (name: string) => page.getByRole('dialog', { name, exact: true });
/**
 * Looked up at the moment of the call. It throws when no sheet is open, which names the cause
 * sooner than a click timing out would.
 */
const backdrop = () => {
  const element = document.querySelector('.sheet-backdrop');
  if (!element) throw new Error('no backdrop');
  return page.elementLocator(element);
};
const editorText = () =>
  page.getByRole('textbox', { name: 'Lyrics editor', exact: true }).element() as HTMLTextAreaElement;

describe('the project screen sheets', () => {
  // Button name and the title of the sheet it opens. The last button is matched by its beginning,
  // because its name carries the header's counts after the title.
  it.each([
    ['Lyrics', 'Lyrics'],
    ['Sync', 'Sync'],
    ['Package', 'Package (project + song)'],
    [/^Old title/, 'Title and artist'],
  ])(
    '%s opens its sheet, which keeps taps inside and closes on the backdrop and on its button',
    async (button, sheet) => {
      await showProject(unmarkedLyrics('one two', 'three'));
      const opener = page.getByRole(
        'button',
        typeof button === 'string' ? { name: button, exact: true } : { name: button },
      );
      await userEvent.click(opener);
      await expect.element(dialog(sheet)).toBeVisible();
      // A tap inside the sheet must not pass for one on the backdrop around it.
      await userEvent.click(dialog(sheet).getByRole('heading'));
      await expect.element(dialog(sheet)).toBeVisible();
      // Aims near the corner, since the middle of the backdrop may lie under the sheet.
      await userEvent.click(backdrop(), { position: { x: 20, y: 20 } });
      await expect.element(dialog(sheet)).not.toBeInTheDocument();
      // Closing gives the focus back to the button that opened the sheet.
      await expect.poll(() => document.activeElement).toBe(opener.element());

      await userEvent.click(opener);
      await expect.element(dialog(sheet)).toBeVisible();
      // A finger lands on the backdrop above the button; the button itself toggles the sheet too.
      (opener.element() as HTMLButtonElement).click();
      await expect.element(dialog(sheet)).not.toBeInTheDocument();
    },
  );

  // The label and the device flag go in, the name of the save command comes out; the text about
  // the destination is the same for both.
  it.each([
    ['a phone', true, 'Save to phone'],
    ['a computer', false, 'Save a copy'],
  ])(
    'the Package sheet on %s names its save command for it and says where the copy goes',
    async (_, touch, save) => {
      await showProject(unmarkedLyrics('one two'), {}, touch);
      await userEvent.click(page.getByRole('button', { name: 'Package', exact: true }));
      const command = dialog('Package (project + song)').getByRole('button', {
        name: new RegExp(`^${save}`),
      });
      await expect.element(command).toHaveTextContent(`${save}A copy in Downloads or where you choose`);
    },
  );

  it('typing a title changes the header at once, and Undo of a paste leaves it', async () => {
    const { devices, toasts } = await showProject(unmarkedLyrics('one two'));
    // The clipboard and the answer must be ready before Paste is clicked, because the paste reads
    // the one and asks for the other.
    devices.ui.clipboardText = 'first verse\nsecond verse';
    devices.ui.confirmAnswer = true;
    await userEvent.click(page.getByRole('button', { name: 'Lyrics', exact: true }));
    await userEvent.click(page.getByRole('button', { name: /^Paste lyrics/ }));
    await expect.poll(() => editorText().value).toBe('first verse\nsecond verse');
    // Compares the whole list, so a second question would fail the test as well.
    expect(devices.ui.asked).toEqual([
      { kind: 'confirm', text: 'Replace the current lyrics with the copied lyrics?' },
    ]);
    expect(toasts.at(-1)).toEqual({ text: 'Lyrics pasted into the template.', kind: 'ok' });

    await userEvent.click(page.getByRole('button', { name: /^Old title/ }));
    const title = dialog('Title and artist').getByLabelText('Title');
    await userEvent.clear(title);
    await userEvent.type(title, 'New song');
    // The name is checked while the sheet is still open, so the header must follow the typing and
    // not wait for Done.
    await expect.element(page.getByRole('button', { name: /^New song/ })).toBeInTheDocument();
    await userEvent.type(dialog('Title and artist').getByLabelText('Artist'), 'Band');
    await userEvent.click(page.getByRole('button', { name: 'Done', exact: true }));
    await expect.element(dialog('Title and artist')).not.toBeInTheDocument();

    // The title was typed after the paste, yet one Undo brings back the old lyrics: edits of the
    // title and artist take no step of their own in the history.
    await userEvent.click(page.getByRole('button', { name: 'Undo', exact: true }));
    await expect.poll(() => editorText().value).toBe('one two');
    await expect.element(page.getByRole('button', { name: /^Band - New song/ })).toBeInTheDocument();
  });

  describe('a paste over synced lyrics keeps the marks of the words that stay', () => {
    // Each word lasts 300 ms, so `one` runs from 1000 to 1300, exactly where `two` begins.
    const timed = (id: string, text: string, start: number) => word(id, text, start, start + 300);
    // Eight marked words in lines of three, two and three; this is the 8 in the question about how
    // many marks stay.
    const synced = lyricsOf(
      line('l0', [timed('a', 'one', 1000), timed('b', 'two', 1300), timed('c', 'three', 1600)], 1000),
      line('l1', [timed('d', 'four', 2000), timed('e', 'five', 2300)], 2000),
      line('l2', [timed('f', 'six', 3000), timed('g', 'seven', 3300), timed('h', 'eight', 3600)], 3000),
    );
    // The columns are the name, the pasted text, the marks that stay and the header's count. With
    // lines added, the 8 old words keep their marks and `new row here` and `last one` bring 5
    // unmarked ones, hence 8/13. Without `four five`, 6 of the 8 marks stay and the new total is 6
    // as well. A word replaced in its place, `hive` for `five`, keeps the mark.
    it.each([
      ['the same text', 'one two three\nfour five\nsix seven eight', 8, '8/8'],
      ['one changed word', 'one two three\nfour hive\nsix seven eight', 8, '8/8'],
      ['lines added', 'one two three\nfour five\nnew row here\nsix seven eight\nlast one', 8, '8/13'],
      ['a line removed', 'one two three\nsix seven eight', 6, '6/6'],
      ['blank lines', '\none two three\n\nfour five\n\n\nsix seven eight\n\n', 8, '8/8'],
    ])('%s', async (_, clipboard, kept, pill) => {
      const { devices, toasts } = await showProject(synced);
      devices.ui.clipboardText = clipboard;
      await userEvent.click(page.getByRole('button', { name: 'Lyrics', exact: true }));
      await userEvent.click(page.getByRole('button', { name: /^Paste lyrics/ }));
      // Blank lines at either end are dropped, while those between verses stay.
      await expect.poll(() => editorText().value).toBe(clipboard.trim());
      expect(devices.ui.asked).toEqual([
        { kind: 'confirm', text: `Replace the lyrics? ${kept} of 8 marks stay.` },
      ]);
      // The space closes the total, so a count that merely begins with the same digits does not
      // match.
      expect(document.querySelector('.project-header__counts')?.textContent).toMatch(new RegExp(`^${pill} `));
      expect(toasts.at(-1)).toEqual({ text: 'Lyrics pasted into the template.', kind: 'ok' });
    });
  });

  it('an LRC file the system brought goes into the lyrics as Open LRC file would take it, once', async () => {
    let taken = 0;
    // Two timed lines, at 1 s and at 3.5 s; the editor below shows their text without the time
    // tags.
    const lyrics = new File(['[00:01.00]first verse\n[00:03.50]second verse'], 'Song.lrc');
    const { devices, toasts } = await showProject(unmarkedLyrics('one two'), {}, true, {
      lyrics,
      // A counter and not a flag, so that a second report would show as 2.
      taken: () => taken++,
    });
    await expect.poll(() => editorText().value).toBe('first verse\nsecond verse');
    expect(devices.ui.asked).toEqual([
      { kind: 'confirm', text: 'Replace the current lyrics with the lyrics of the LRC file?' },
    ]);
    expect(taken).toBe(1);
    expect(toasts.at(-1)).toEqual({ text: 'Lyrics and timings brought in from the LRC file.', kind: 'ok' });
  });

  it('the colour sheet opens from Lyrics on the caret line, applies to its scope and closes', async () => {
    // Neither word of the first line is given colours here, while `three` on the second line is.
    // The sheet must open from the caret line, so the yellow and red of `three` must not decide
    // which preset is pressed.
    const { toasts } = await showProject(
      lyricsOf(
        line('l0', [word('a', 'one'), word('b', 'two')]),
        line('l1', [word('c', 'three', null, null, { textColors: { normal: '#ffee00', sung: '#ff4e3c' } })]),
      ),
    );
    await userEvent.click(page.getByRole('button', { name: 'Lyrics', exact: true }));
    await userEvent.click(page.getByRole('button', { name: /^Text colors \(duet\)/ }));
    const sheet = dialog('Text colors (duet)');
    await expect.element(dialog('Lyrics')).not.toBeInTheDocument();
    await expect
      .element(sheet.getByRole('button', { name: 'Female (pink)', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    // The scope starts as the current line, and its two words are counted.
    await expect.element(sheet.getByText('Line 1: 2 words.')).toBeVisible();

    await userEvent.click(sheet.getByRole('button', { name: 'Together (purple)', exact: true }));
    await expect
      .element(sheet.getByRole('button', { name: 'Female (pink)', exact: true }))
      .toHaveAttribute('aria-pressed', 'false');
    // A picked colour that matches no preset leaves none selected; the sample follows it.
    const presets = sheet.getByRole('button', { pressed: true });
    // The locator is evaluated anew at each use, so the same constant serves for the count of one
    // here and of zero below.
    expect(presets.elements()).toHaveLength(1);
    await userEvent.fill(sheet.getByLabelText('Before singing'), '#123456');
    await expect.poll(() => presets.elements().length).toBe(0);
    // The hex pairs 12, 34 and 56 are 18, 52 and 86 in decimal.
    await expect.element(sheet.getByText('not yet')).toHaveStyle({ color: 'rgb(18, 52, 86)' });
    // Choosing the preset again replaces the picked colour, so purple is what gets applied.
    await userEvent.click(sheet.getByRole('button', { name: 'Together (purple)', exact: true }));
    // The click lands on the label's text; the radio it belongs to must become checked.
    await userEvent.click(sheet.getByText('Whole lyrics'));
    await expect.element(sheet.getByRole('radio', { name: 'Whole lyrics', exact: true })).toBeChecked();
    await expect.element(sheet.getByRole('group', { name: 'Apply to', exact: true })).toBeVisible();
    await expect.element(sheet.getByText('Applies to the whole lyrics.')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'Apply colors', exact: true }));
    await expect.element(sheet).not.toBeInTheDocument();
    // Three words are `one`, `two` and `three`: the wide scope reached the second line too.
    expect(toasts.at(-1)).toEqual({ text: 'Colors applied to 3 words. Undo reverts it.', kind: 'ok' });

    // The next opening starts afresh from the caret line's first word, which is purple now.
    await userEvent.click(page.getByRole('button', { name: 'Lyrics', exact: true }));
    await userEvent.click(page.getByRole('button', { name: /^Text colors \(duet\)/ }));
    await expect
      .element(sheet.getByRole('button', { name: 'Together (purple)', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    // The scope is not remembered: it was the whole lyrics at the last opening and is the current
    // line again.
    await expect.element(sheet.getByRole('radio', { name: 'Current line', exact: true })).toBeChecked();
    await userEvent.click(sheet.getByRole('button', { name: 'Close', exact: true }));
    await expect.element(sheet).not.toBeInTheDocument();
  });

  it('the Sync sheet: Continue needs a mark, the delays show, the response delay is asked for', async () => {
    // The stored tap delay must show up in the sheet as -40 ms; the response delay is left unset
    // and shows 150 ms.
    const { devices, toasts } = await showProject(unmarkedLyrics('one two'), { 'zav.tapComp': '-40' });
    await userEvent.click(page.getByRole('button', { name: 'Sync', exact: true }));
    const sheet = dialog('Sync');
    // No word is marked yet, so there is no place to continue from.
    await expect
      .element(sheet.getByRole('button', { name: /^Continue from the last marked word/ }))
      .toBeDisabled();
    await expect.element(sheet.getByRole('button', { name: /^Tap delay \(-40 ms\)/ })).toBeEnabled();
    // Above the upper limit of 500 on purpose: the answer is brought down to the limit, not
    // refused, and the toast says so.
    devices.ui.promptAnswer = '900';
    await userEvent.click(sheet.getByRole('button', { name: /^Response delay \(150 ms\)/ }));
    await expect
      .poll(() => toasts.at(-1))
      .toEqual({
        text: '900 ms is outside 0 to 500 ms: the response delay is now 500 ms (applies to the next marks).',
        kind: 'info',
      });
    // The limited value is what gets stored, as text, and not the 900 that was typed.
    expect(devices.preferences.get('zav.responseDelay')).toBe('500');
    await expect.element(sheet).not.toBeInTheDocument();

    // The response delay closed the sheet, so it has to be opened again; the locator finds the new
    // dialog by name.
    await userEvent.click(page.getByRole('button', { name: 'Sync', exact: true }));
    await userEvent.click(sheet.getByRole('button', { name: /^Whole song from the start/ }));
    await expect.element(sheet).not.toBeInTheDocument();
    // Either name shows that the sync pad has taken the foot of the screen, whether or not the
    // song is already playing.
    await expect.element(page.getByRole('button', { name: /MARK|PLAY/ })).toBeVisible();
  });

  it('the tap-delay sheet opens from Sync, stays during a run and counts taps on its key', async () => {
    await showProject(unmarkedLyrics('one two'));
    await userEvent.click(page.getByRole('button', { name: 'Sync', exact: true }));
    await userEvent.click(page.getByRole('button', { name: /^Tap delay — calibrate/ }));
    const sheet = dialog('Tap delay');
    await expect.element(sheet).toBeVisible();
    // The calibration sheet takes the place of the Sync sheet and does not lie on top of it.
    await expect.element(dialog('Sync')).not.toBeInTheDocument();
    await expect.element(sheet.getByText('no adjustment')).toBeVisible();

    await userEvent.click(sheet.getByRole('button', { name: '10 ms more', exact: true }));
    await expect.element(sheet.getByText('+10 ms')).toBeVisible();
    await userEvent.click(sheet.getByRole('button', { name: 'reset', exact: true }));
    // The reset button is there only while an adjustment is set, so going back to none removes it.
    await expect.element(sheet.getByRole('button', { name: 'reset', exact: true })).not.toBeInTheDocument();

    await userEvent.click(sheet.getByRole('button', { name: 'Start (16 clicks, ~12 s)', exact: true }));
    const key = sheet.getByRole('button', { name: /TAP ON THE CLICK/ });
    await expect.element(key).toBeVisible();
    // Both taps must fall within the run, which goes on in real time; the key itself shows the
    // count.
    await userEvent.click(key);
    await userEvent.click(key);
    await expect.element(key).toHaveTextContent('2 of 16');
    // The same tap that closes the other sheets must not break off a calibration that is under
    // way.
    await userEvent.click(backdrop(), { position: { x: 20, y: 20 } });
    await expect.element(sheet).toBeVisible();
  });
});
