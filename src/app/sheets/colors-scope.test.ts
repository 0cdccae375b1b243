/*
 * Exercises the colour sheet's logic on one small song with coloured, uncoloured and empty lines.
 * The first group follows a caret row to the start line, then to the words in scope, the scope
 * text and the opening pair. The second group applies and removes pairs, and commits them to a
 * screen model to see how undo treats them. The song is shared by the cases and compared again
 * after the undos, so the operations must return new lyrics and not alter it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultTextColors, type Lyrics } from '../../core/lyrics';
import { setLanguage } from '../../i18n';
import { line, lyricsOf, word, wordsById } from '../../testing/lyrics-builders';
import { projectScreenRig } from '../../testing/project-screen-rig';
import { projectWith } from '../../testing/project-store-fixture';
import {
  applyColors,
  COLOR_PRESETS,
  colorStartLine,
  openingColors,
  removeColors,
  sameColors,
  scopeText,
  wordsInScope,
} from './colors-scope';

// The expected texts below are the English ones, so the language has to be set before any case
// runs.
beforeAll(() => setLanguage('en', false));

/**
 * Blue equals none of the presets, while purple is the same pair as the colorsSheet.juntos preset;
 * the preset column below relies on both.
 */
const blue = { normal: '#aaccff', sung: '#0044aa' };
const purple = { normal: '#c4b5fd', sung: '#7c3aed' };
// Rows: 0 "a b", 1 empty, 2 "c" (purple), 3 "d e" (blue), 4 empty, 5 empty.
const song: Lyrics = lyricsOf(
  line('l0', [word('a', 'a'), word('b', 'b')]),
  line('l1', []),
  line('l2', [word('c', 'c', null, null, { textColors: purple })]),
  line('l3', [word('d', 'd', null, null, { textColors: blue }), word('e', 'e')]),
  line('l4', []),
  line('l5', []),
);

/**
 * The preset that matches the pair the sheet opens with, or null when none does, as for the blue
 * line.
 */
const presetOf = (lyrics: Lyrics, start: number) =>
  COLOR_PRESETS.find((preset) => sameColors(preset.colors, openingColors(lyrics, start)))?.name ?? null;

describe('the colour sheet opens on the caret line', () => {
  // Columns after the title: caret row, start row, text for the line, text for the rest, matching
  // preset. From caret 4, rows 4 and 5 are empty, so the start is 6, the number of lines: the
  // scope holds no words and the pair falls back to the default.
  it.each([
    ['a line with words', 0, 0, 'Line 1: 2 words.', 'Line 1: 5 words.', 'colorsSheet.feminino'],
    ['an empty line: the next with words', 1, 2, 'Line 3: 1 word.', 'Line 3: 3 words.', 'colorsSheet.juntos'],
    ['a pair matching no preset', 3, 3, 'Line 4: 2 words.', 'Line 4: 2 words.', null],
    ['after the last words', 4, 6, 'Line 7: 0 words.', 'Line 7: 0 words.', 'colorsSheet.feminino'],
    ['beyond the last row', 40, 6, 'Line 7: 0 words.', 'Line 7: 0 words.', 'colorsSheet.feminino'],
    ['before the first row', -3, 0, 'Line 1: 2 words.', 'Line 1: 5 words.', 'colorsSheet.feminino'],
  ])('%s', (_, caret, start, lineText, restText, preset) => {
    const s = colorStartLine(song, caret);
    expect(s).toBe(start);
    expect(scopeText(s, 'line', wordsInScope(song, s, 'line').length)).toBe(lineText);
    expect(scopeText(s, 'rest', wordsInScope(song, s, 'rest').length)).toBe(restText);
    expect(wordsInScope(song, s, 'all')).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(presetOf(song, s)).toBe(preset);
  });

  it('starts from the pink pair when the first word has none of its own', () => {
    expect(openingColors(song, 0)).toEqual(defaultTextColors);
    expect(scopeText(0, 'all', 5)).toBe('Applies to the whole lyrics.');
  });
});

describe('applying colours', () => {
  it('gives the scope the pair and counts every word in it, coloured before or not', () => {
    // From row 2 on the scope is c, d and e. The word d is blue already, yet the message still
    // says 3, because it counts the ids passed in.
    const change = applyColors(song, wordsInScope(song, 2, 'rest'), blue);
    const words = wordsById(change.lyrics);
    expect(['a', 'c', 'd', 'e'].map((id) => words.get(id)?.textColors)).toEqual([
      undefined,
      blue,
      blue,
      blue,
    ]);
    expect(change).toMatchObject({
      label: 'Text colors (duet)',
      message: 'Colors applied to 3 words. Undo reverts it.',
    });
    expect(applyColors(song, ['c'], blue).message).toBe('Colors applied to 1 word. Undo reverts it.');
  });

  it('takes the colours away again for the video colours', () => {
    const change = removeColors(song, wordsInScope(song, 0, 'all'));
    expect([...wordsById(change.lyrics).values()].some((w) => w.textColors)).toBe(false);
    expect(change).toMatchObject({
      label: 'Remove colors from part',
      message: 'The part is back to the video colors. Undo reverts it.',
    });
  });

  it('applying the same pair twice records two undo steps', () => {
    // The second apply yields the very same lyrics object, but its different key still records a
    // step. The first undo therefore changes nothing visible and leaves one more to take back.
    const model = projectScreenRig().open(projectWith({ lyrics: song }));
    const apply = (key: string) => {
      const { lyrics } = model.getSnapshot();
      const change = applyColors(lyrics, wordsInScope(lyrics, 0, 'line'), blue);
      model.commitLyrics(change.lyrics, change.label, key);
    };
    apply('colors-1');
    const coloured = model.getSnapshot().lyrics;
    apply('colors-2');
    expect(model.getSnapshot().lyrics).toBe(coloured);
    model.undo();
    expect(model.getSnapshot()).toMatchObject({ lyrics: coloured, canUndo: true });
    model.undo();
    expect(model.getSnapshot()).toMatchObject({ lyrics: song, canUndo: false });
  });
});
