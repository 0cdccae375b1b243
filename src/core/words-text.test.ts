/*
 * Pins down how text becomes lines and words and back again: splitting, trimming, making unmarked
 * lines with new ids, joining, and reducing a word to a normalized key. Unusual whitespace is
 * written as escapes, and U+200B is the character that must neither split a word nor be trimmed.
 */
import { describe, expect, it } from 'vitest';
import { line, lyricsOf, word } from '../testing/lyrics-builders';
import { splitWords, trimWhitespace } from './whitespace';
import { linesFromText, lineText, lyricsText, newLine, newWord, normalizeWord } from './words-text';

describe('splitWords', () => {
  it.each([
    ['joins letters across a zero-width space', 'a\u200bb', ['a\u200bb']],
    ['splits at a no-break space', 'a\u00a0b', ['a', 'b']],
    [
      'splits at every whitespace character and drops empty pieces',
      '\ufeff a\tb\nc\vd\fe\rf\u1680g\u2000h\u200ai\u2028j\u2029k\u202fl\u205fm\u3000n  ',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'n'],
    ],
    ['finds nothing in blank text', ' \u00a0\t', []],
  ])('%s', (_, text, words) => {
    expect(splitWords(text)).toEqual(words);
  });
});

describe('trimWhitespace', () => {
  it.each([
    [
      'every whitespace character at either end',
      '\t\n\v\f\r \u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeffa b\ufeff\u3000\u00a0\t',
      'a b',
    ],
    ['nothing from a zero-width space', '\u200ba\u200b', '\u200ba\u200b'],
    ['everything from blank text', ' \u00a0\t', ''],
  ])('removes %s', (_, text, trimmed) => {
    expect(trimWhitespace(text)).toBe(trimmed);
  });
});

describe('linesFromText', () => {
  it('makes one unmarked line per non-blank row, whatever the line ends', () => {
    // This text has six rows, ended by lone CR, CR LF and LF; three are blank and make no line.
    // lineText joins by one space, so the double and no-break spaces come back as single plain
    // ones.
    const lines = linesFromText('\ufeffOlá  mundo\r\rsegunda\u00a0linha\r\n   \n\tfim\n');
    expect(lines.map(lineText)).toEqual(['Olá mundo', 'segunda linha', 'fim']);
    for (const l of lines) {
      expect(l).toMatchObject({ start: null, startSource: null });
      expect(l.id).toMatch(/^l/);
      for (const w of l.words) expect(w).toMatchObject({ start: null, end: null, source: null });
    }
  });

  it('reads a row whose words are far apart in one pass', () => {
    // A pattern that retried the run of spaces from each of its characters would need about
    // 100,000 × 100,000 / 2, or five billion, steps here.
    const lines = linesFromText(`a${' '.repeat(100_000)}b`);
    expect(lines.map(lineText)).toEqual(['a b']);
  });

  it('gives new, distinct ids to every line and word', () => {
    const lines = linesFromText('a b\na b');
    const ids = lines.flatMap((l) => [l.id, ...l.words.map((w) => w.id)]);
    // Two lines and four words make six ids. The rows are equal, so ids taken from the text alone
    // would collide.
    expect(new Set(ids).size).toBe(6);
  });
});

describe('newLine and newWord', () => {
  it('make a line without words from blank text', () => {
    expect(newLine('').words).toEqual([]);
    expect(newLine(' \t ').words).toEqual([]);
  });

  it.each([
    ['keeps the source of a timed word', 100, null, 'ai', 'ai'],
    ['keeps the source of a word with only an end', null, 200, 'manual', 'manual'],
    ['drops the source of an untimed word', null, null, 'manual', null],
  ] as const)('%s', (_, start, end, source, expected) => {
    const made = newWord('x', start, end, source);
    // The id is generated, so it is copied from the result and only its prefix is checked. Either
    // a start or an end is enough to keep the source.
    expect(made).toEqual({ id: made.id, text: 'x', start, end, source: expected });
    expect(made.id).toMatch(/^w/);
  });
});

describe('lineText and lyricsText', () => {
  it('join words by spaces and lines by line feeds, an empty line giving an empty row', () => {
    const lyrics = lyricsOf(
      line('l1', [word('w1', 'um'), word('w2', 'dois')]),
      line('l2', []),
      line('l3', [word('w3', 'três')]),
    );
    // The line without words gives an empty row, hence the two line feeds together.
    expect(lyricsText(lyrics)).toBe('um dois\n\ntrês');
    expect(lyricsText(lyricsOf())).toBe('');
  });
});

describe('normalizeWord', () => {
  // Accents, capitals and outer punctuation go, while digits stay. A text of punctuation or block
  // characters alone is kept as it stands, so its key is not empty.
  it.each([
    ['Coração,', 'coracao'],
    ['¿Qué?', 'que'],
    ['É', 'e'],
    ['Ação2', 'acao2'],
    ['...', '...'],
    ['!', '!'],
    ['▆▆▆', '▆▆▆'],
    ['▆▆', '▆▆'],
    ['Ñoño', 'nono'],
  ])('%s → %s', (text, key) => {
    expect(normalizeWord(text)).toBe(key);
  });
});
