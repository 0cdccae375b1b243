/*
 * Drives the project screen in a browser through its Lyrics sheet, to check that the search and
 * file commands open their sheets, report that nothing is synced, or ask for a file. Each test
 * mounts its own screen through `showProject` and then works by button and dialog names. Toasts
 * and file requests are read from what the in-memory devices and the `say` callback recorded.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createEngine } from '../../app/engine';
import type { Lyrics } from '../../core/lyrics';
import { newProject } from '../../core/project';
import { createLiveGuideSwitch } from '../../guide/live-guide-switch';
import { setLanguage } from '../../i18n';
import { animationFrames, browserTimers } from '../../platform/browser-timers';
import { line, lyricsOf, unmarkedLyrics, word } from '../../testing/lyrics-builders';
import { memoryDevices } from '../../testing/memory-devices';
import { projectScreenElement } from '../../testing/project-screen-element';
import '../../ui/theme.css';
import '../../ui/base.css';

afterEach(() => {
  // Rendering null unmounts each tree so its effects clean up; removing the nodes alone would
  // leave subscriptions and frame loops running into the next test.
  for (const element of document.body.children) render(null, element);
  document.body.replaceChildren();
});

/** The real project screen, without a song, its toasts collected. */
function showProject(lyrics: Lyrics) {
  // Devices are in memory, but timers and animation frames are the browser's own, so the screen
  // updates in real time and the assertions have to wait.
  const devices = memoryDevices({ timers: browserTimers, frames: animationFrames });
  const engine = createEngine(devices);
  // The tests find buttons and dialogs by their English names.
  setLanguage('en', false);
  const guide = createLiveGuideSwitch(devices.preferences, new EventTarget());
  const project = {
    ...newProject(Date.now()),
    lyrics,
    metadata: { ...newProject(Date.now()).metadata, title: 'Old title' },
  };
  // The same array is returned and filled later, so a test can poll it for toasts that arrive
  // after a click.
  const toasts: string[] = [];
  render(
    projectScreenElement(
      { engine, guide },
      { initial: project, audio: null, say: (text) => toasts.push(text) },
    ),
    document.body.appendChild(document.createElement('div')),
  );
  return { devices, toasts };
}

const lyricsCommand = async (name: string) => {
  await userEvent.click(page.getByRole('button', { name: 'Lyrics', exact: true }));
  // Anchored only at the start, so a button whose accessible name goes on after the command still
  // matches.
  await userEvent.click(page.getByRole('button', { name: new RegExp(`^${name}`) }));
};

describe('the Lyrics sheet’s search and file commands on the project screen', () => {
  it('open the search with the project’s title, and the file sheets', async () => {
    // One timed word is enough for the export commands to open their sheets instead of a toast.
    const synced = lyricsOf(line('l0', [word('w0', 'Hello', 1000, 1400)], 1000));
    showProject(synced);
    await lyricsCommand('Search lyrics online');
    const search = page.getByRole('dialog', { name: 'Search lyrics' });
    await expect.element(search).toBeVisible();
    // A single dialog shows that the Lyrics sheet closed itself before the search opened.
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    await expect.element(search.getByLabelText('Song title')).toHaveValue('Old title');
    await userEvent.click(search.getByRole('button', { name: 'Close' }));
    await expect.element(search).not.toBeInTheDocument();

    for (const [command, sheet] of [
      ['Export LRC', 'Export LRC'],
      ['Export ASS', 'Export ASS'],
    ] as const) {
      await lyricsCommand(command);
      await expect.element(page.getByRole('dialog', { name: sheet })).toBeVisible();
      await userEvent.keyboard('{Escape}');
      // Waits until the sheet is gone, so the next round starts from the bare screen.
      await expect.element(page.getByRole('dialog', { name: sheet })).not.toBeInTheDocument();
    }
  });

  it('say that nothing is synced, and Open LRC file asks for a file', async () => {
    const { devices, toasts } = showProject(unmarkedLyrics('not yet'));
    await lyricsCommand('Export LRC');
    await expect.poll(() => toasts).toEqual(['No line is synced — sync the lyrics before exporting to LRC.']);
    // Checked after the toast has arrived, when a wrongly opened sheet would have had its chance
    // to appear.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await lyricsCommand('Open LRC file');
    // The whole list is compared, so the refused export must not have asked for anything either.
    await expect.poll(() => devices.ui.asked).toEqual([{ kind: 'pick', text: '.lrc,text/plain' }]);
  });
});
