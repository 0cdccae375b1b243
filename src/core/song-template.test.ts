/*
 * Exercises the song template from both sides: adding header, bar and end line to pasted text, and
 * recognising lyrics that hold nothing else. The suites share three fixed preference readers, one
 * with a padded header, one with none and one that throws, so the rules are checked with the
 * template on and off. A missing header and an unreadable one must behave alike: no header, and
 * text left as it came.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deep-freeze';
import { line, lyricsOf, unmarkedLyrics, word } from '../testing/lyrics-builders';
import {
  applyHeaderTemplate,
  barLine,
  endLine,
  headerText,
  isHeaderLine,
  isTemplateOnly,
  type PreferenceReader,
  templateLines,
} from './song-template';
import { linesFromText, lineText } from './words-text';

/**
 * It answers for one key only, so code asking under another key would see no header and fail the
 * cases that expect one.
 */
const withHeader = (header: string | null): PreferenceReader => ({
  get: (key) => (key === 'zav.header' ? header : null),
});
/**
 * The padding and line break matter: wherever a bare `Canta Comigo` is expected below, trimming
 * has to have happened first.
 */
const canta = withHeader('  Canta Comigo \n');
const none = withHeader(null);
const broken: PreferenceReader = {
  get: () => {
    throw new Error('storage disabled');
  },
};

describe('headerText', () => {
  it.each([
    ['trims the preference', canta, 'Canta Comigo'],
    ['is empty when unset', none, ''],
    ['is empty when blank', withHeader(' \u00a0'), ''],
    ['is empty when the store cannot be read', broken, ''],
  ])('%s', (_, preferences, header) => {
    expect(headerText(preferences)).toBe(header);
  });

  it('is read on every call', () => {
    let stored = 'Um';
    // The same reader object answers twice, so a header cached per reader would still give `Um`
    // the second time.
    const changing: PreferenceReader = { get: () => stored };
    expect(headerText(changing)).toBe('Um');
    stored = 'Dois';
    expect(headerText(changing)).toBe('Dois');
  });
});

describe('isHeaderLine', () => {
  // Case, accents and runs of whitespace are folded away, but punctuation stays and the whole text
  // must match, so neither `Canta Comigo!` nor `Canta` passes.
  it.each([
    ['canta  comigo', true],
    [' CANTA\tCOMIGO ', true],
    ['Cântá Comigo', true],
    ['Canta Comigo!', false],
    ['Canta', false],
  ])('%j: %s', (text, expected) => {
    expect(isHeaderLine(text, canta)).toBe(expected);
  });

  it('is never true without a header', () => {
    // Empty text equals an empty header once both are folded, so this holds only because an empty
    // header is ruled out first.
    expect(isHeaderLine('', none)).toBe(false);
    expect(isHeaderLine('Canta Comigo', broken)).toBe(false);
  });
});

describe('applyHeaderTemplate', () => {
  // In the first case the leading blank row stays, now below the bar, while the trailing ones are
  // dropped before the end line is added.
  it.each([
    [
      'adds header, bar and end line around pasted rows',
      '\nprimeira\nsegunda\nterceira\n\n',
      ['Canta Comigo', barLine, '', 'primeira', 'segunda', 'terceira', endLine],
    ],
    [
      'keeps a header in other case and spacing',
      'canta  comigo\nverso',
      ['canta  comigo', barLine, 'verso', endLine],
    ],
    [
      'adds no bar when any row is bars only',
      'verso\n ▆▆ \nrefrão',
      ['Canta Comigo', 'verso', ' ▆▆ ', 'refrão', endLine],
    ],
    [
      'accepts an end line in small letters',
      'verso\n▆▆▆ fim\n',
      ['Canta Comigo', barLine, 'verso', '▆▆▆ fim'],
    ],
    [
      'needs a space between bars and FIM',
      'verso\n▆▆▆FIM',
      ['Canta Comigo', barLine, 'verso', '▆▆▆FIM', endLine],
    ],
    [
      'needs FIM to be a whole word',
      'verso\n▆▆▆ FIMBRIA',
      ['Canta Comigo', barLine, 'verso', '▆▆▆ FIMBRIA', endLine],
    ],
    ['fills empty text with the whole frame', '', ['Canta Comigo', barLine, endLine]],
    [
      'reads a byte-order mark and carriage returns',
      '\ufeffverso\rdois\r\n',
      ['Canta Comigo', barLine, 'verso', 'dois', endLine],
    ],
  ])('%s', (_, text, rows) => {
    expect(applyHeaderTemplate(text, canta).split('\n')).toEqual(rows);
  });

  it('gives six lines through linesFromText for three pasted rows', () => {
    // The framed text has seven rows, the pasted leading blank among them; `linesFromText` gives
    // six lines, without that blank.
    const lines = linesFromText(applyHeaderTemplate('\num\ndois\ntrês\n\n', canta));
    expect(lines.map(lineText)).toEqual(['Canta Comigo', barLine, 'um', 'dois', 'três', `${barLine} FIM .`]);
  });

  it('returns the text unchanged without a header', () => {
    const text = '\ufeffverso\r\n\n';
    expect(applyHeaderTemplate(text, none)).toBe(text);
    expect(applyHeaderTemplate(text, broken)).toBe(text);
  });
});

describe('templateLines and isTemplateOnly', () => {
  it('frame a new project that counts as template only', () => {
    const lines = templateLines(canta);
    expect(lines.map((l) => l.words.map((w) => w.text))).toEqual([
      ['Canta', 'Comigo'],
      [barLine],
      [],
      [],
      [],
      [barLine, 'FIM', '.'],
    ]);
    for (const l of lines) expect(l.start).toBeNull();
    expect(isTemplateOnly(deepFreeze({ lines }), canta)).toBe(true);
    expect(templateLines(none)).toEqual([]);
  });

  const rows = (...texts: readonly string[]) => unmarkedLyrics(...texts);
  // Here FIM may touch the bars but must be in capitals, the reverse of what a pasted end line
  // needs; an empty song passes because no line speaks against it.
  it.each([
    ['no lines', rows(), canta, true],
    ['bars then FIM in capitals and anything', rows('▆▆▆ FIM .', '▆ FIM', '▆▆FIM!'), canta, true],
    ['bars then fim in small letters', rows('▆▆▆ fim'), canta, false],
    ['bars then a word starting with FIM', rows('▆▆▆ FIMBRIA'), canta, false],
    ['a lyrics word', rows('Canta Comigo', 'olá'), canta, false],
    ['the header in another case', rows('canta comigo', '▆▆'), canta, true],
    ['the header without a header configured', rows('Canta Comigo'), none, false],
    ['blank and bar lines without a header configured', rows('', '▆▆▆', '▆ FIM .'), none, true],
  ])('with %s: %s', (_, lyrics, preferences, expected) => {
    expect(isTemplateOnly(lyrics, preferences)).toBe(expected);
  });

  it('joins words before testing, so a bar word and FIM make an end line', () => {
    const doc = lyricsOf(line('L', [word('a', '▆▆'), word('b', 'FIM')]));
    expect(isTemplateOnly(doc, none)).toBe(true);
  });
});
