/*
 * Draws the home screen in a real browser page and checks what a user can read and press there.
 * Some tests render the screen alone with callbacks that do nothing, others the whole app on
 * in-memory devices, which is needed where a language change must redraw the texts or the engine
 * must report missing storage. Each render gets its own element in the body, and the cleanup after
 * each test unmounts them and puts the shared language back to English.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createEngine } from '../../app/engine';
import type { EngineDevices } from '../../app/engine-devices';
import { createLiveGuideSwitch } from '../../guide/live-guide-switch';
import { setLanguage } from '../../i18n';
import { damagedSummary, type ProjectSummary } from '../../persistence/project-summary';
import { animationFrames, browserTimers } from '../../platform/browser-timers';
import { memoryDevices } from '../../testing/memory-devices';
import { MemoryPreferences } from '../../testing/memory-preferences';
import '../../ui/theme.css';
import '../../ui/base.css';
import { AppShell } from '../app-shell';
import { ServicesContext } from '../engine-context';
import { HomeScreen, type HomeScreenProps } from './home-screen';

/**
 * The element has to be in the document, or the locators would not find it and its controls would
 * measure 0 by 0.
 */
const host = () => document.body.appendChild(document.createElement('div'));
const noop = () => {};

/** The home screen alone, doing nothing but what `props` asks for. */
function showHome(props: Partial<HomeScreenProps>) {
  render(
    <HomeScreen
      list={[]}
      onNew={noop}
      onImport={noop}
      onOpen={noop}
      onDelete={noop}
      onExport={noop}
      onHelp={noop}
      say={noop}
      preferences={new MemoryPreferences()}
      {...props}
    />,
    host(),
  );
}

/** The whole app on the in-memory devices, with `change` to them. */
function showApp(change: Partial<EngineDevices> = {}) {
  // `change` reaches the engine only: the guide and the caller get the devices as they were before
  // it, so a test that swaps the preferences must keep its own reference to them.
  const devices = memoryDevices({ timers: browserTimers, frames: animationFrames });
  const engine = createEngine({ ...devices, ...change });
  const guide = createLiveGuideSwitch(devices.preferences, new EventTarget());
  render(
    <ServicesContext.Provider value={{ engine, guide }}>
      <AppShell />
    </ServicesContext.Provider>,
    host(),
  );
  return devices;
}

afterEach(() => {
  // Unmounting first runs the effects' cleanups, such as the shell's `dispose`; emptying the body
  // alone would leave them undone.
  for (const element of document.body.children) render(null, element);
  document.body.replaceChildren();
  setLanguage('en', false);
});

/**
 * A null `damage` marks a project that can be opened; `damagedSummary` makes the other kind.
 */
const summary = (
  id: string,
  title: string,
  words: number,
  synced: number,
  hasAudio = true,
): ProjectSummary => ({
  id,
  title,
  updatedAt: Date.UTC(2026, 11, 24, 15, 30),
  words,
  synced,
  hasAudio,
  damage: null,
});

describe('the home screen', () => {
  it('lists each project with its pill, highlighted only when every word is synced', async () => {
    // Comes before the render because texts are looked up as they are drawn, and the redraw on a
    // language change belongs to `AppShell`, which is not mounted here.
    setLanguage('en', false);
    const list = [
      summary('a', 'Empty', 0, 0),
      summary('b', 'Done', 40, 40),
      summary('c', 'Halfway', 40, 12, false),
    ];
    showHome({ list });
    const rows = [...document.querySelectorAll('.project-row')];
    const pills = rows.map((row) => row.querySelector('.pill'));
    expect(pills.map((pill) => pill?.textContent)).toEqual(['0/0', '40/40', '12/40']);
    // The empty project has as many synced words as words, 0 of 0, yet must not count as done.
    expect(pills.map((pill) => pill?.classList.contains('pill--done'))).toEqual([false, true, false]);
    expect(rows.map((row) => row.textContent?.endsWith(' · no song'))).toEqual([false, false, true]);
    // The title is part of the button's name, so the delete buttons of different rows can be told
    // apart.
    await expect.element(page.getByRole('button', { name: 'Delete Halfway' })).toBeVisible();
    expect(document.querySelector('.home__badge')?.textContent).toBe('3');
    // Every control is big enough for a finger.
    for (const control of document.querySelectorAll('button, select')) {
      const { width, height } = control.getBoundingClientRect();
      // Testing the smaller side covers both: a button 200 wide and 30 high fails with 30.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    }
  });

  it('lists projects that cannot be opened as damaged rows to export or delete, never to open', async () => {
    setLanguage('en', false);
    const exported: string[] = [];
    const opened: string[] = [];
    showHome({
      list: [
        summary('good', 'Good', 2, 1),
        damagedSummary('cut-off', 'unreadable'),
        damagedSummary('from-later', 'newer'),
        damagedSummary('empty-folder', 'missing'),
      ],
      onOpen: (id) => opened.push(id),
      onExport: (row) => exported.push(row.id),
    });
    // `textContent` joins the heading and the detail without a space, hence "readcut-off" in the
    // expected texts.
    const rows = [...document.querySelectorAll('.project-row')].map((row) => row.textContent);
    // The first row is the good project, left out here because only the damaged ones carry an
    // explanation.
    expect(rows.slice(1)).toEqual([
      'This project could not be readcut-off · Export the file for help, or delete it.',
      'This project could not be readfrom-later · Saved by a newer version of the app: update the app to open it.',
      'This project could not be readempty-folder · The project file is missing.',
    ]);
    await page.getByRole('button', { name: 'Export cut-off as a file for help' }).click();
    await page.getByRole('button', { name: 'Export from-later as a file for help' }).click();
    // The ids come in the order of the clicks, which shows that each button hands on its own row.
    expect(exported).toEqual(['cut-off', 'from-later']);
    // With the project file missing there is nothing to export, so this row offers deletion only.
    expect(document.querySelectorAll('[aria-label="Export empty-folder as a file for help"]')).toHaveLength(
      0,
    );
    await expect.element(page.getByRole('button', { name: 'Delete empty-folder' })).toBeVisible();
    // Four rows but one open button: it belongs to the good project.
    expect(document.querySelectorAll('button.project-row__open')).toHaveLength(1);
    for (const control of document.querySelectorAll('button')) {
      const { width, height } = control.getBoundingClientRect();
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);
    }
  });

  it('draws everything again in the language the user picks', async () => {
    const devices = showApp();
    // `expect.element` tries again until the heading appears, which gives the shell time to start;
    // before it is ready no screen is drawn.
    await expect
      .element(page.getByRole('heading', { name: 'Vamos criar sua próxima música.' }))
      .toBeVisible();
    await userEvent.selectOptions(page.getByLabelText('Idioma'), 'English');
    await expect.element(page.getByRole('heading', { name: 'Let’s create your next song.' })).toBeVisible();
    // Read without waiting, since the heading awaited above shows that the redraw has happened.
    expect(document.body.textContent).toContain('No projects yet. Tap');
    expect(document.body.textContent).not.toContain('Nenhum projeto');
    // The choice is also stored, not just shown. The engine uses these same preferences because
    // `showApp` was given no change.
    expect(devices.preferences.get('zav.language')).toBe('en');
  });

  it('says plainly, in the user’s language, that a browser without storage can start no song', async () => {
    showApp({ storageGiven: async () => false });
    await expect.element(page.getByRole('alert')).toHaveTextContent(/não deixa o app guardar nada/);
    // The picker must still work without storage, and the notice already on screen must follow the
    // new language.
    await userEvent.selectOptions(page.getByLabelText('Idioma'), 'English');
    await expect.element(page.getByRole('alert')).toHaveTextContent(/won’t let the app keep anything/);
    // Patterns rather than full names, because the text of each button also holds the reason it is
    // disabled.
    for (const name of [/New song/, /Open package/]) {
      const button = page.getByRole('button', { name });
      await expect.element(button).toBeDisabled();
      await expect.element(button).toHaveTextContent(/no room to keep files/);
    }
    // The empty list's "Tap New song" would contradict the notice.
    expect(document.body.textContent).not.toContain('No projects yet');
  });

  it('sets the song header in Settings, beside "?", and switches it off when emptied', async () => {
    setLanguage('en', false);
    const preferences = new MemoryPreferences();
    showHome({ preferences });
    await userEvent.click(page.getByRole('button', { name: 'Open settings' }));
    const field = page.getByRole('dialog', { name: 'Settings' }).getByLabelText('Song header');
    await expect.element(field).toHaveFocus();
    await userEvent.fill(field, 'MY KARAOKE');
    // Stored as soon as the field is filled, before "Done" is pressed.
    expect(preferences.get('zav.header')).toBe('MY KARAOKE');
    await userEvent.fill(field, '');
    // An emptied field reads back as null, as a header that was never set would, not as an empty
    // text.
    expect(preferences.get('zav.header')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Done' }));
    await expect.element(page.getByRole('dialog', { name: 'Settings' })).not.toBeInTheDocument();
  });
});
