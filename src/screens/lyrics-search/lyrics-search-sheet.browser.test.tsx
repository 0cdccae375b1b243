/*
 * Tests the lyrics search sheet in a browser, mostly as the project screen opens it and with real
 * requests to a fake LRCLIB server. The song title is the test's lever: the server answers
 * 'found', 'none', 'busy' and others differently, so naming the project chooses the reply.
 * openSearch mounts and opens the sheet, while small helpers read the page afresh at every poll.
 * The first group covers searching, viewing and failures; the second covers what taking a result
 * does to the project, its confirmation and its toasts.
 */
import { render } from 'preact';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { LyricsResult, LyricsSearch, LyricsSearchState } from '../../app/lyrics-search';
import type { LyricsSearchSetting } from '../../app/lyrics-search-source';
import { newProject, type Project } from '../../core/project';
import { lyricsText } from '../../core/words-text';
import { setLanguage } from '../../i18n';
import { unmarkedLyrics } from '../../testing/lyrics-builders';
import { mountLyricsTools } from '../../testing/lyrics-tools-rig';
import { LyricsSearchSheet } from './lyrics-search-sheet';

/**
 * Read from values that the test run's setup provides, since the server runs outside the browser
 * page.
 */
const lrclibUrl = inject('lrclibUrl');
/**
 * The full toast is compared, so a changed wording of the message has to be changed here too.
 */
const FOUND_SAID =
  'Lyrics from LRCLIB in the ZAV template — check them and sync. The timings of the lyrics found are not used: sync them with your song.';

// Unmounting before the body is emptied runs the sheet's cleanup, which cancels a search still in
// flight.
afterEach(() => {
  for (const element of document.body.children) render(null, element);
  document.body.replaceChildren();
});

/** The search as the project screen opens it, with the real fetch client against the fake LRCLIB. */
async function openSearch(project: Project, setting: LyricsSearchSetting = { baseUrl: lrclibUrl }) {
  const mounted = mountLyricsTools(project, setting);
  // tools() is called again for each use, here and in isOpen, to get the current render's result
  // and not the one from mounting.
  mounted.tools().onSearch();
  const sheet = page.getByRole('dialog', { name: 'Search lyrics' });
  await expect.element(sheet).toBeVisible();
  return { ...mounted, sheet, isOpen: () => mounted.tools().open };
}

/**
 * Changes are spread last and replace whole top-level fields: passing metadata there would drop
 * the title given.
 */
const projectNamed = (title: string, changes: Partial<Project> = {}): Project => ({
  ...newProject(Date.now()),
  metadata: { title, artist: '', album: '', author: '' },
  ...changes,
});

/**
 * These helpers are functions so that polling sees the page as it is at that moment; a missing
 * status line reads as an empty string.
 */
const status = () => document.querySelector('.lsearch__status')?.textContent ?? '';
const results = () => [...document.querySelectorAll<HTMLElement>('.lsearch-result')];
/**
 * Without the exact match, any button whose name merely contains the word would match as well.
 */
const search = () => userEvent.click(page.getByRole('button', { name: 'Search', exact: true }));
const titleField = () => page.getByLabelText('Song title');

describe('the lyrics search sheet', () => {
  it('shows each song found with its names, length and badges, and its lyrics as text', async () => {
    const named = projectNamed('found');
    const { sheet } = await openSearch({
      ...named,
      metadata: { ...named.metadata, artist: 'Banda Exemplo' },
    });
    await expect.element(page.getByLabelText('Artist')).toHaveValue('Banda Exemplo');
    await expect.element(titleField()).toHaveValue('found');
    await search();
    await expect.poll(status).toBe('3 results found');
    // textContent joins neighbouring elements without spaces, hence 'TesteBanda' and
    // 'Discotimedlength'. The second song has no album, so its details have no dot.
    expect(results().map((item) => item.textContent)).toEqual([
      'Canção do TesteBanda Exemplo · Primeiro Discotimedlength 03:03View lyricsUse these lyrics',
      'Canção do Teste (Ao Vivo)Banda Exemplotimedlength 03:21View lyricsUse these lyrics',
      // Nothing to view: the source has no lyrics for an instrumental.
      'Canção do TesteOrquestra Exemplo · VersõesInstrumental — no lyricslength 03:00Use these lyrics',
    ]);
    expect(document.querySelector('.lsearch__source')?.textContent).toBe('Source: LRCLIB');

    await userEvent.click(page.getByRole('button', { name: 'View lyrics' }).first());
    // Focus moves to the song's heading, because the View button that had it is gone from the
    // page.
    await expect.element(sheet.getByRole('heading', { name: 'Canção do Teste', level: 3 })).toHaveFocus();
    expect(document.querySelector('.lsearch-view__lyrics')?.textContent).toBe(
      'Primeira linha da canção\nSegunda linha\n\nRefrão aqui',
    );
    await userEvent.click(page.getByRole('button', { name: 'Back to results' }));
    // Back where the user was: on the first song's View button.
    await expect.poll(() => document.activeElement).toBe(results()[0]?.querySelector('[data-view]'));
    expect(results()).toHaveLength(3);
  });

  // A limit of 300 ms makes the timeout happen quickly instead of after the client's usual wait.
  const stall: LyricsSearchSetting = { baseUrl: lrclibUrl, timeoutMs: 300 };
  // Each row gives the title searched, the search setting and the expected message. The last row
  // uses 'found', a title that succeeds elsewhere, so its failure can come only from the dead
  // address.
  it.each<[string, LyricsSearchSetting, string | RegExp]>([
    ['none', { baseUrl: lrclibUrl }, 'No lyrics found. Check the artist and title or try another spelling.'],
    ['busy', { baseUrl: lrclibUrl }, 'Too many searches in a row. Wait a moment and try again.'],
    ['down', { baseUrl: lrclibUrl }, 'LRCLIB is down right now. Try again later.'],
    ['html', { baseUrl: lrclibUrl }, 'LRCLIB sent an unexpected reply. Try again later.'],
    ['stall', stall, 'The search took too long. Try again.'],
    ['found', { baseUrl: inject('deadLrclibUrl') }, /^Network error while querying LRCLIB: .+/],
  ])('a search for "%s" tells what went wrong and offers to try again', async (title, setting, said) => {
    await openSearch(projectNamed(title), setting);
    await search();
    await expect.poll(status).toMatch(said);
    expect(results()).toEqual([]);
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('shows what a source sends as text, never as markup', async () => {
    // This test renders the sheet directly and not through openSearch, so it sets the language
    // itself.
    setLanguage('en', false);
    const result: LyricsResult = {
      id: '1',
      titulo: '<i>Title</i>',
      artista: 'Band',
      album: '',
      durationMs: null,
      instrumental: false,
      synced: false,
      text: '<img src="x" onerror="window.hacked = 1">\n<b>bold</b>',
      fonte: 'LRCLIB',
    };
    // The state is 'found' from the start, so the result is drawn without running a search.
    const found: LyricsSearchState = {
      status: 'found',
      query: { artista: '', titulo: 'x' },
      results: [result],
    };
    const search: LyricsSearch = {
      getSnapshot: () => found,
      subscribe: () => () => {},
      search: async () => {},
      cancel: () => {},
    };
    render(
      <LyricsSearchSheet
        search={search}
        start={found.query}
        onTake={async () => 'kept'}
        onClose={() => {}}
      />,
      document.body.appendChild(document.createElement('div')),
    );
    // The tags show up literally. With an empty album and a null duration there is neither a dot
    // nor a length.
    expect(results()[0]?.textContent).toBe('<i>Title</i>Bandtext onlyView lyricsUse these lyrics');
    await userEvent.click(page.getByRole('button', { name: 'View lyrics' }));
    const shown = document.querySelector('.lsearch-view__lyrics');
    expect(shown?.textContent).toBe(result.text);
    // The result title is itself a b element, so it is left out of the check; any other match
    // would have come from the result's text.
    expect(document.querySelector('.sheet img, .sheet i, .sheet b:not(.lsearch-result__title)')).toBeNull();
  });

  it('lets a newer search overtake the one in flight', async () => {
    // The server holds back the answer to this title until /release is requested, which keeps the
    // first search in flight.
    await openSearch(projectNamed('hold:older'));
    await search();
    await expect.poll(status).toBe('Searching LRCLIB…');
    await userEvent.fill(titleField(), 'none');
    await search();
    await expect.poll(status).toMatch(/^No lyrics found/);
    // The older search's answer now comes; one more search's round trip gives it time to land.
    await fetch(`${lrclibUrl}/release`);
    // Goes straight to the server, not through the sheet, so it passes time without starting a
    // search that would itself replace the old one.
    await fetch(`${lrclibUrl}/api/search?track_name=none`);
    // Waits one more frame so that a wrongly accepted answer would have been drawn before the
    // checks.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(status()).toMatch(/^No lyrics found/);
    expect(results()).toEqual([]);
  });
});

describe('taking a song found', () => {
  // Only the file name matters here: 'Banda_Exemplo - found (Live).mp3' should yield the artist
  // 'Banda Exemplo' and the title 'found', with the underscore as a space and '(Live)' dropped.
  const fromFile = {
    path: null,
    relativePath: 'song.mp3',
    fileName: 'Banda_Exemplo - found (Live).mp3',
    sizeBytes: 5,
    durationMs: 0,
    sampleRate: 0,
    channels: 0,
  };

  it('fills only the template without asking, names the song and closes', async () => {
    const { devices, model, toasts, isOpen } = await openSearch({
      ...newProject(Date.now()),
      audio: fromFile,
    });
    // No title yet: the song's file name says what to look for.
    await expect.element(page.getByLabelText('Artist')).toHaveValue('Banda Exemplo');
    await expect.element(titleField()).toHaveValue('found');
    await search();
    await expect.poll(status).toBe('3 results found');
    await userEvent.click(page.getByRole('button', { name: 'Use these lyrics' }).first());

    await expect.poll(isOpen).toBe(false);
    // A new project holds only the template, so there is nothing of the user's to lose and no
    // question is asked.
    expect(devices.ui.asked).toEqual([]);
    const { lyrics, project, canUndo } = model.getSnapshot();
    // The found lines land between the template's opening and its closing line. The blank line
    // before 'Refrão aqui' in the source's text is not kept.
    expect(lyricsText(lyrics)).toMatch(
      /^Canta Comigo\n▆+\nPrimeira linha da canção\nSegunda linha\nRefrão aqui\n▆+ FIM \.$/,
    );
    expect(project.metadata).toMatchObject({ title: 'Canção do Teste', artist: 'Banda Exemplo' });
    expect(canUndo).toBe(true);
    expect(toasts).toEqual([FOUND_SAID]);
  });

  it('asks before replacing real lyrics, and a no keeps them and the search', async () => {
    const mine = unmarkedLyrics('my own words');
    const { devices, model, toasts, isOpen } = await openSearch(projectNamed('found', { lyrics: mine }));
    await search();
    await expect.poll(status).toBe('3 results found');
    const use = page.getByRole('button', { name: 'Use these lyrics' });

    // The answer has to be set before the click, as the question is answered without a user.
    devices.ui.confirmAnswer = false;
    await userEvent.click(use.first());
    await expect
      .poll(() => devices.ui.asked)
      .toEqual([{ kind: 'confirm', text: 'Replace the current lyrics with the lyrics found?' }]);
    // Compares identity, not content: a refusal must leave the very same lyrics object in the
    // model.
    expect(model.getSnapshot().lyrics).toBe(mine);
    expect(isOpen()).toBe(true);
    expect(results()).toHaveLength(3);

    // An instrumental has nothing to take: the sheet says so and stays.
    await userEvent.click(use.nth(2));
    await expect.poll(status).toBe('This result has no lyrics. Choose another one.');
    // Still the one question from before: the instrumental is refused without asking for a
    // confirmation.
    expect(devices.ui.asked).toHaveLength(1);

    devices.ui.confirmAnswer = true;
    await userEvent.click(use.nth(1));
    await expect.poll(isOpen).toBe(false);
    expect(lyricsText(model.getSnapshot().lyrics)).toContain('Só com tempos\nLinha repetida');
    // The title was there already and stays; the empty artist is filled.
    expect(model.getSnapshot().project.metadata).toMatchObject({ title: 'found', artist: 'Banda Exemplo' });
    expect(toasts).toEqual([FOUND_SAID]);
  });

  it('fits a phone screen with its results', async () => {
    await page.viewport(390, 844);
    await openSearch(projectNamed('found'));
    await search();
    await expect.poll(status).toBe('3 results found');
    const sheet = document.querySelector<HTMLElement>('.sheet');
    // Equal widths mean that nothing sticks out sideways and no horizontal scrolling is needed.
    expect(sheet?.scrollWidth).toBe(sheet?.clientWidth);
    for (const control of sheet?.querySelectorAll('button, input') ?? []) {
      // Every button and input must be at least 44 CSS pixels high, to be easy to hit with a
      // finger.
      expect(control.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    }
    await page.screenshot({ path: '__screenshots__/lyrics-search-390x844.png' });
    // Scrolls to the end so that the second picture shows the part below the fold.
    sheet?.scrollTo(0, sheet.scrollHeight);
    await page.screenshot({ path: '__screenshots__/lyrics-search-390x844-end.png' });
    await userEvent.click(page.getByRole('button', { name: 'View lyrics' }).first());
    // Measured again because the lyrics view has its own layout, with preformatted text that could
    // widen the sheet.
    expect(sheet?.scrollWidth).toBe(sheet?.clientWidth);
    await page.screenshot({ path: '__screenshots__/lyrics-search-390x844-view.png' });
  });
});
