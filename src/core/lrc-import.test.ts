import { describe, expect, it } from 'vitest';
import { importLrc } from './lrc-import';
import { stripLrcTimeTags } from './lrc-rows';
import { lineText } from './words-text';

const marks = (text: string) =>
  importLrc(text).lyrics.lines.map((line) => ({
    start: line.start,
    text: lineText(line),
    words: line.words.map((word) => [word.start, word.end]),
  }));

describe('importLrc', () => {
  it('reads a hand-made file: BOM, CRLF, tags, offset, repeated times, junk and a row out of order', () => {
    const file = [
      '\ufeff[ti: Minha Canção ]',
      '[ar:Banda]',
      '[offset:+500]',
      'Letra enviada por alguém',
      '[re:some player]',
      '',
      '[00:10.50]Primeira linha',
      '[00:20.00][00:40.00] Refrão aqui',
      '[00:15.00]fora de ordem',
      '[00:30.00]',
      '[00:31:20]dois pontos',
      '[xx:yy]lixo',
      '[00:50.0]fim',
    ].join('\r\n');
    const imported = importLrc(file);
    expect([imported.title, imported.artist, imported.album]).toEqual(['Minha Canção', 'Banda', '']);
    expect(marks(file)).toEqual([
      {
        start: 10_000,
        text: 'Primeira linha',
        words: [
          [10_000, null],
          [null, null],
        ],
      },
      {
        start: 19_500,
        text: 'Refrão aqui',
        words: [
          [19_500, null],
          [null, null],
        ],
      },
      {
        start: 14_500,
        text: 'fora de ordem',
        words: [
          [14_500, null],
          [null, null],
          [null, null],
        ],
      },
      {
        start: 30_700,
        text: 'dois pontos',
        words: [
          [30_700, null],
          [null, null],
        ],
      },
      // The chorus again, at its second time, placed in time order after the row that carries it.
      {
        start: 39_500,
        text: 'Refrão aqui',
        words: [
          [39_500, null],
          [null, null],
        ],
      },
      { start: 49_500, text: 'fim', words: [[49_500, null]] },
    ]);
    for (const line of imported.lyrics.lines) {
      expect(line.startSource).toBe('manual');
      expect(line.words.every((word) => word.source === (word.start === null ? null : 'manual'))).toBe(true);
    }
  });

  it.each([
    [
      'glued tags: a start before a word, an end right after it',
      '[00:01.00]<00:01.00>um<00:01.40> <00:01.50>dois<00:02.00>',
      [
        [1000, 1400],
        [1500, 2000],
      ],
    ],
    [
      'spaced tags: each opens the next word, the last one ends the line',
      '[00:01.00] <00:01.00> um <00:01.50> dois <00:02.00>',
      [
        [1000, null],
        [1500, 2000],
      ],
    ],
    [
      'an untimed word between timed ones',
      '[00:01.00]<00:01.00>um dois <00:02.00>três',
      [
        [1000, null],
        [null, null],
        [2000, null],
      ],
    ],
    ['an end before the start is dropped', '[00:05.00]<00:05.00>um<00:04.00>', [[5000, null]]],
  ])('enhanced LRC, %s', (_, row, words) => {
    expect(marks(row)[0]?.words).toEqual(words);
  });

  it('moves the word times of a repeated enhanced line with it', () => {
    expect(
      marks('[00:10.00][01:10.00]<00:10.00>la<00:10.50> <00:11.00>la').map((line) => line.words),
    ).toEqual([
      [
        [10_000, 10_500],
        [11_000, null],
      ],
      [
        [70_000, 70_500],
        [71_000, null],
      ],
    ]);
  });

  it('gives no lines for a text without times, and strips control characters from words', () => {
    expect(importLrc('just some\nlyrics [here]').lyrics.lines).toEqual([]);
    expect(marks('[00:01.00]a\u0000b\u001bc')[0]?.text).toBe('abc');
  });
});

describe('stripLrcTimeTags', () => {
  it('keeps the words and every row that is not an ID tag', () => {
    const pasted =
      '[ar:Banda]\r\n[00:01.00]<00:01.00>Um<00:01.50> <00:01.50>dois\n\n[Refrão]\n[00:05.00][00:09.00]três';
    expect(stripLrcTimeTags(pasted)).toBe('Um dois\n\n[Refrão]\ntrês');
  });
});
