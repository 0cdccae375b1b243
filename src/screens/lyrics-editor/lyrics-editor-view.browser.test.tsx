/*
 * Drives the mounted lyrics editor in a real browser and checks what it shows and what it tells
 * its host. Typing goes through the text layer, after which the tests read the recorded reports,
 * refusals and caret rows, and the words and state classes of the backdrop. Playback is steered by
 * a hand-set player, and marks in a sync session arrive either as new props or through a live
 * state. Several tests depend on whether a change shows at once or only after a frame, so the
 * places of the `nextFrame` calls matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createState } from '../../app/observable';
import type { Lyrics } from '../../core/lyrics';
import { updateWords } from '../../core/marks';
import { setLanguage } from '../../i18n/index';
import { backdropRows, HandPlayer, mountEditor, nextFrame } from '../../testing/editor-test-harness';
import { unmarkedLyrics } from '../../testing/lyrics-builders';
import { timedLyrics } from '../../testing/timed-lyrics';
import type { EditorMarks } from './mark-patch';

// The expected labels and messages below are the English ones, so the language must be set before
// an editor is mounted.
beforeAll(() => setLanguage('en', false));

/** Puts the caret at an offset of the text layer, as a tap would. */
async function caretAt(text: HTMLTextAreaElement, offset: number): Promise<void> {
  // Focus comes first so that the keys sent afterwards reach this field. The frame at the end
  // gives the editor time to react to the selection change, which browsers announce
  // asynchronously.
  text.focus();
  text.setSelectionRange(offset, offset);
  await nextFrame();
}

describe('typing', () => {
  // Offset 3 in "Eu te" lies just before the "t". A space there leaves the words as they were, so
  // nothing is reported; the "x" then lands at offset 4 and turns "te" into "xte", which keeps its
  // start of 1400.
  it('keeps a second space as typed without reporting, and reports a changed word', async () => {
    const doc = timedLyrics([
      [
        ['Eu', 1000, 1400],
        ['te', 1400, 1600],
      ],
      ['amo'],
    ]);
    const editor = mountEditor({ doc });
    await caretAt(editor.text, 3);
    await userEvent.keyboard(' ');
    expect(editor.reports).toEqual([]);
    expect(editor.text.value).toBe('Eu  te\namo');
    expect(backdropRows(editor.view)).toEqual([
      { text: 'Eu  te', words: ['w0-0 timed', 'w0-1 timed'] },
      { text: 'amo', words: ['w1-0'] },
    ]);

    await userEvent.keyboard('x');
    expect(editor.reports).toHaveLength(1);
    const [lyrics, label] = editor.reports[0] ?? [];
    expect(label).toBe('Edit lyrics');
    expect(lyrics?.lines[0]?.words.map((word) => [word.text, word.start])).toEqual([
      ['Eu', 1000],
      ['xte', 1400],
    ]);
    // The host handed the lyrics back: the text stays as typed, spaces included.
    expect(editor.text.value).toBe('Eu  xte\namo');
  });

  it('writes a keystroke into its own row of the backdrop alone', async () => {
    const doc = unmarkedLyrics(...Array.from({ length: 30 }, (_, k) => `linha ${k} da letra`));
    const editor = mountEditor({ doc }, { height: 600 });
    const row = 12;
    // The first 12 rows joined lack the line break that ends them, so adding 4 passes that break
    // and three letters: the "x" falls between "lin" and "ha" of row 12.
    await caretAt(editor.text, editor.text.value.split('\n').slice(0, row).join('\n').length + 4);
    const written = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) written.add(record.target);
    });
    // Watches child lists, texts and attributes of the whole view, so even a rewritten class or
    // style in another row would be recorded.
    observer.observe(editor.view, { subtree: true, childList: true, characterData: true, attributes: true });
    await userEvent.keyboard('x');
    await nextFrame();
    observer.disconnect();
    const rows = [...editor.view.querySelectorAll('.lyrics-editor__row')];
    expect(rows).toHaveLength(30);
    expect(rows[row]?.textContent).toContain('linxha 12');
    // The text field is left out because it takes the keystroke itself; what remains must lie
    // within row 12.
    const outside = [...written].filter((node) => node !== editor.text && !rows[row]?.contains(node));
    expect(outside).toEqual([]);
    // Without this the test would also pass if the observer had recorded nothing at all.
    expect(written.size).toBeGreaterThan(0);
  });

  it('reports a new empty row as a line without words, with its own number', async () => {
    const editor = mountEditor({ doc: unmarkedLyrics('um dois', 'três') });
    // Offset 7 is the end of "um dois", so Enter puts an empty row between the two lines.
    await caretAt(editor.text, 7);
    await userEvent.keyboard('{Enter}');
    expect(editor.reports.map(([lyrics]) => lyrics.lines.map((line) => line.words.length))).toEqual([
      [2, 0, 1],
    ]);
    expect(backdropRows(editor.view).map((row) => row.text)).toEqual(['um dois', '', 'três']);
    const rows = [...editor.view.querySelectorAll<HTMLElement>('.lyrics-editor__row')];
    // 34 px is the row height at zoom 1. The empty row must have it too, or the rows below would
    // slip out from under their text and numbers.
    expect(rows.map((row) => row.getBoundingClientRect().height)).toEqual([34, 34, 34]);
    expect([...editor.view.querySelectorAll('.lyrics-editor__number')].map((n) => n.textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('draws a row plain while its word count differs from its line, and rebuilds the text on outside lyrics', async () => {
    const doc = timedLyrics([[['um', 100, 200], 'dois'], [['três', 300, 400]]]);
    // With `handBack` off the host keeps the old lyrics, so the row's three typed words stay
    // unpaired with the two words of its line. In that state the row is drawn without word spans,
    // while the untouched second row keeps its own.
    const editor = mountEditor({ doc }, { handBack: false });
    await caretAt(editor.text, 7);
    await userEvent.keyboard('  novo');
    // The spaces report nothing; each letter changes the new word.
    expect(editor.reports.map(([lyrics]) => lyrics.lines[0]?.words.at(-1)?.text)).toEqual([
      'n',
      'no',
      'nov',
      'novo',
    ]);
    expect(backdropRows(editor.view)).toEqual([
      { text: 'um dois  novo', words: [] },
      { text: 'três', words: ['w1-0 timed'] },
    ]);

    // Lyrics from outside replace the typed text, which is built from the words with single
    // spaces; the doubled and trailing spaces are gone.
    await editor.update({ doc: unmarkedLyrics('outra  letra ') });
    expect(editor.text.value).toBe('outra letra');
    expect(backdropRows(editor.view)).toEqual([{ text: 'outra letra', words: ['w0', 'w1'] }]);
  });

  it.each([
    {
      limit: 'lines',
      pasted: 'la\n'.repeat(5000),
      said: 'Lyrics can have at most 5000 lines; this text has 5002.',
    },
    {
      limit: 'characters',
      pasted: 'lalala '.repeat(72_000),
      said: 'Lyrics can have at most 500000 characters; this text has 504012.',
    },
  ])(
    'refuses a paste past the $limit limit, saying so, and keeps the text and the lyrics',
    async ({ pasted, said }) => {
      // Each paste breaks one limit only. The first adds 5000 line breaks to the one already
      // there, making 5002 lines in 15,012 characters; the second adds 504,000 characters to the
      // 12 present but leaves two lines.
      const doc = unmarkedLyrics('um dois', 'três');
      const editor = mountEditor({ doc });
      await caretAt(editor.text, 3);
      // What a paste does to the field: its value changes, then an input event.
      editor.text.setRangeText(pasted, 3, 3, 'end');
      editor.text.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
      await nextFrame();
      expect(editor.refusals).toEqual([`${said} Nothing was changed.`]);
      expect(editor.reports).toEqual([]);
      expect(editor.text.value).toBe('um dois\ntrês');
      // The caret returns to where the paste began, not to the end of the refused text.
      expect(editor.text.selectionStart).toBe(3);
      expect(backdropRows(editor.view).map((row) => row.text)).toEqual(['um dois', 'três']);
      // The limit is on the whole text: the next edit within it goes through.
      await userEvent.keyboard('x');
      expect(editor.reports).toHaveLength(1);
    },
  );

  it('reports the caret row on a tap and on every selection change', async () => {
    const editor = mountEditor({ doc: unmarkedLyrics('um', 'dois', 'três', 'quatro', 'cinco') });
    // The click lands at y = 129: with 10 px allowed above the rows, 119 / 34 = 3.5, the middle of
    // row 3 counted from 0.
    await userEvent.click(editor.text, { position: { x: 60, y: 10 + 3.5 * 34 } });
    expect(editor.caretRows.at(-1)).toBe(3);
    await userEvent.keyboard('{Control>}{Home}{/Control}');
    await nextFrame();
    expect(editor.caretRows.at(-1)).toBe(0);
  });
});

describe('word states', () => {
  it('colours synced words, markers and the awaited word in their own colours', async () => {
    const doc = timedLyrics([[['▆▆', 500, 900], '➤', ['Eu', 1000, 1400], 'te', 'amo']]);
    // `w0-3` is the fourth word, "te". It is awaited and has no times, so its colour must differ
    // from that of "amo", which is untimed and not awaited.
    const editor = mountEditor({ doc, syncing: true, awaitedId: 'w0-3' });
    const colours = [...editor.view.querySelectorAll('[data-word]')].map(
      (span) => getComputedStyle(span).color,
    );
    expect(colours).toEqual([
      'rgb(255, 212, 0)', // a timed bar is yellow like any synced word
      'rgb(141, 162, 184)',
      'rgb(255, 212, 0)',
      'rgb(229, 229, 229)',
      'rgb(242, 242, 244)',
    ]);
  });

  // `player.set` notifies the editor, so its effect is checked without waiting; assigning
  // `player.at` notifies nobody, so those checks need a frame first.
  it('sweeps the word being sung on every frame while playing, and clears all on pause and in a session', async () => {
    const player = new HandPlayer();
    const doc = timedLyrics([
      [
        ['Eu', 1000, 2000],
        ['te', 2000, 3000],
        ['▆', 3000, 3200],
      ],
      [['amo', 4000], 'mais'],
    ]);
    const editor = mountEditor({ doc, player });
    // Keeps only the words already sung or being sung, so an empty result means that no playback
    // state is left on the backdrop.
    const sung = () =>
      backdropRows(editor.view).flatMap((row) => row.words.filter((w) => / (past|prog)/.test(w)));
    const sweeps = () =>
      [...editor.view.querySelectorAll<HTMLElement>('.prog')].map((span) =>
        span.style.getPropertyValue('--sweep'),
      );

    player.set(1500, true);
    // "Eu" runs from 1000 to 2000, so position 1500 is halfway: 50.0%.
    expect(sung()).toEqual(['w0-0 timed prog']);
    expect(sweeps()).toEqual(['50.0%']);

    // No notification: the frame loop alone follows the position.
    player.at = 3600;
    await nextFrame();
    // The bar's own end is 3200, yet at 3600 it is still in progress: its sweep runs on to the
    // next start at 4000, and (3600 - 3000) / (4000 - 3000) gives 60.0%.
    expect(sung()).toEqual(['w0-0 timed past', 'w0-1 timed past', 'w0-2 timed marker prog']);
    expect(sweeps()).toEqual(['60.0%']);

    player.at = 4000;
    await nextFrame();
    // "amo" has a start but no given end, and the word after it is untimed, so there is no span to
    // sweep: it counts as past from its very start.
    expect(sung()).toEqual([
      'w0-0 timed past',
      'w0-1 timed past',
      'w0-2 timed marker past',
      'w1-0 timed past',
    ]);

    // Pausing clears the sung states even though the position is still 4000. Resuming at 2250 also
    // shows that going back works: "te" is a quarter through, and the later words are plain again.
    player.set(4000, false);
    expect(sung()).toEqual([]);
    player.set(2250, true);
    expect(sung()).toEqual(['w0-0 timed past', 'w0-1 timed prog']);
    expect(sweeps()).toEqual(['25.0%']);

    // An edit while playing makes new lyrics and redraws the row: the sweep goes on over the new spans.
    await caretAt(editor.text, 2);
    await userEvent.keyboard('u');
    player.at = 2500;
    await nextFrame();
    expect(editor.reports).toHaveLength(1);
    expect(backdropRows(editor.view)[0]?.text).toBe('Euu te ▆');
    expect(sung()).toEqual(['w0-0 timed past', 'w0-1 timed prog']);
    expect(sweeps()).toEqual(['50.0%']);

    // A sync session switches the sweep off while the player still counts as playing. The leftover
    // `--sweep` styles must go as well as the classes.
    await editor.update({ syncing: true });
    player.at = 3100;
    await nextFrame();
    expect(sung()).toEqual([]);
    expect(editor.view.querySelectorAll('[style*="--sweep"]')).toHaveLength(0);
  });
});

describe('sync session', () => {
  it('locks the text, drops the keyboard and says why', async () => {
    const editor = mountEditor({ doc: unmarkedLyrics('um dois') });
    await caretAt(editor.text, 2);
    await editor.update({ syncing: true, awaitedId: 'w1' });
    // The field had the focus before the session began, so the editor has to give it up by itself.
    expect(document.activeElement).not.toBe(editor.text);
    expect(editor.text.readOnly).toBe(true);
    // Read-only alone stops the typing; the input mode `none` asks the browser not to raise an
    // on-screen keyboard when the field is tapped.
    expect(editor.text.inputMode).toBe('none');
    expect(getComputedStyle(editor.text).caretColor).toBe('rgba(0, 0, 0, 0)');
    const note = document.getElementById(editor.text.getAttribute('aria-describedby') ?? '');
    expect(note?.textContent).toBe('Syncing — the lyrics stay locked until you finish');

    // Focusing the field again by hand must not unlock it.
    await caretAt(editor.text, 2);
    await userEvent.keyboard('x');
    expect(editor.text.value).toBe('um dois');
    expect(editor.reports).toEqual([]);
  });

  it('shows marks from the live lyrics on the spans of the changed words alone, and redraws for a new text', async () => {
    const doc = unmarkedLyrics('um dois', 'três quatro');
    // `doc` stays the same throughout; the marks reach the editor through this state alone.
    const live = createState<EditorMarks>({ lyrics: doc, awaitedId: 'w0' });
    const editor = mountEditor({ doc, syncing: true, live });
    const [firstRow, secondRow] = editor.view.querySelectorAll('.lyrics-editor__row');
    // Compared later as markup, to show that a mark in the first row leaves the second as it was.
    const untouched = secondRow?.innerHTML;
    const step = (lyrics: Lyrics, awaitedId: string | null) => live.update(() => ({ lyrics, awaitedId }));

    // A MARK: one word timed, the highlight moved on; shown before any frame, by the same elements.
    const marked = updateWords(doc, new Map([['w0', { start: 1000, end: 1400, source: 'manual' as const }]]));
    // No frame is awaited between this step and the checks, so the marks have to be on the spans
    // as soon as the state changes.
    step(marked, 'w1');
    expect(backdropRows(editor.view)).toEqual([
      { text: 'um dois', words: ['w0 timed', 'w1 awaited'] },
      { text: 'três quatro', words: ['w2', 'w3'] },
    ]);
    const [firstAfter, secondAfter] = editor.view.querySelectorAll('.lyrics-editor__row');
    expect(firstAfter).toBe(firstRow);
    expect(secondAfter?.innerHTML).toBe(untouched);

    // The highlight into the next row, then back with the mark undone.
    step(updateWords(marked, new Map([['w1', { start: 1400, end: 1800, source: 'manual' as const }]])), 'w2');
    expect(backdropRows(editor.view).map((row) => row.words)).toEqual([
      ['w0 timed', 'w1 timed'],
      ['w2 awaited', 'w3'],
    ]);
    step(doc, 'w0');
    expect(backdropRows(editor.view).map((row) => row.words)).toEqual([
      ['w0 awaited', 'w1'],
      ['w2', 'w3'],
    ]);

    // Another text is drawn anew, and the field follows it.
    step(unmarkedLyrics('cinco'), null);
    // Unlike a mark, a change of text goes through a redraw, so it is given a frame.
    await nextFrame();
    expect(backdropRows(editor.view)).toEqual([{ text: 'cinco', words: ['w0'] }]);
    expect(editor.text.value).toBe('cinco');
  });

  it('shows a mark on a word inside one of the pieces a long row is drawn in', async () => {
    // 600 words make the row long enough to be cut into pieces, so the marked spans sit one level
    // deeper than in a short row.
    const doc = unmarkedLyrics(Array.from({ length: 600 }, (_, k) => `palavra${k}`).join(' '));
    const live = createState<EditorMarks>({ lyrics: doc, awaitedId: 'w300' });
    const editor = mountEditor({ doc, syncing: true, live });
    const span = (id: string) => editor.view.querySelector(`[data-word="${id}"]`);
    // Makes sure the case is the intended one: if the row were drawn whole, the checks below would
    // say nothing about pieces.
    expect(span('w300')?.parentElement?.classList.contains('lyrics-editor__piece')).toBe(true);
    const marked = updateWords(
      doc,
      new Map([['w300', { start: 1000, end: 1400, source: 'manual' as const }]]),
    );
    live.update(() => ({ lyrics: marked, awaitedId: 'w301' }));
    expect([span('w300')?.className, span('w301')?.className]).toEqual([
      'lyrics-editor__word timed',
      'lyrics-editor__word awaited',
    ]);
  });

  it('keeps the awaited row between 8 px from the top and 60 % down, landing at 35 %', async () => {
    const rows = Array.from({ length: 40 }, (_, k) => `linha ${k}`);
    const doc = unmarkedLyrics(...rows);
    const editor = mountEditor({ doc, syncing: true }, { height: 300 });
    const visible = editor.text.clientHeight;
    // The same sum as the scroll itself: with 300 px visible, row 20 starts at 680 and lands at
    // 680 - 105 = 575.
    const landing = (row: number) => row * 34 - 0.35 * visible;
    // The order matters, since each case starts from the scroll the one before left. With 300 px
    // visible, row 21 starts at 714, inside the band from 583 to 755. After row 5 the scroll is
    // 65, so row 2 at 68 is less than 8 px below the top and scrolls, and 68 - 105 is held at 0.
    const cases: [row: number, scrollTop: number][] = [
      [20, landing(20)],
      [21, landing(20)], // still inside the band: no scroll
      [25, landing(25)],
      [5, landing(5)], // above the band's top
      [2, 0],
    ];
    for (const [row, scrollTop] of cases) {
      // Each row has two words numbered through the whole text, so row 20 holds `w40` and `w41`;
      // the second is awaited.
      await editor.update({ awaitedId: `w${row * 2 + 1}` });
      await expect
        .poll(() => editor.text.scrollTop, { timeout: 3000 })
        .toBeCloseTo(Math.max(0, scrollTop), 0);
      // The poll ends as soon as the value fits, which for row 21 is at once. Checking again after
      // 400 ms catches a scroll that starts late or runs past its target.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(editor.text.scrollTop).toBeCloseTo(Math.max(0, scrollTop), 0);
    }
  });
});

describe('zoom', () => {
  it.each([
    [0.5, '10.5px', 17, '6.25px'],
    [1.3, '27.3px', 44.2, '16.25px'],
    [2, '42px', 68, '16.25px'],
  ])('at %f: text %s, rows %f px, line numbers %s', (zoom, fontSize, rowHeight, numberSize) => {
    // The second line is empty on purpose: its height must follow the zoom without any word in it,
    // 34 × 1.3 = 44.2 px for example.
    const editor = mountEditor({ doc: unmarkedLyrics('um', ''), zoom });
    const row = editor.view.querySelectorAll('.lyrics-editor__row')[1];
    const number = editor.view.querySelector('.lyrics-editor__number');
    expect(getComputedStyle(editor.text).fontSize).toBe(fontSize);
    expect(row?.getBoundingClientRect().height).toBeCloseTo(rowHeight, 1);
    // The line numbers grow with the zoom only up to a point: 16.25 px at 1.3 and still 16.25 px
    // at 2, while the text goes from 27.3 to 42 px.
    expect(number === null ? '' : getComputedStyle(number).fontSize).toBe(numberSize);
  });
});
