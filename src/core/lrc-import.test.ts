/*
 * Feeds literal LRC text through `importLrc` and compares the resulting lines, word times and
 * left-out counts, then checks `stripLrcTimeTags` on pasted text. Most cases go through `marks`,
 * which reduces the imported lines to starts, text and start/end pairs, so generated ids never
 * enter a comparison. Times in the expectations are milliseconds after the file's offset has been
 * applied.
 */
import { describe, expect, it } from 'vitest';
import { importLrc } from './lrc-import';
import { stripLrcTimeTags } from './lrc-rows';
import { lineText } from './words-text';

/**
 * Imports the text anew on each call and drops ids and sources, so a case that cares about sources
 * has to look at the import result itself.
 */
const marks = (text: string) =>
  importLrc(text).lyrics.lines.map((line) => ({
    start: line.start,
    text: lineText(line),
    words: line.words.map((word) => [word.start, word.end]),
  }));

describe('importLrc', () => {
  it('reads a hand-made file: BOM, CRLF, tags, offset, repeated times, junk, lines put in time order', () => {
    // The +500 offset is subtracted from each time, so 00:10.50 becomes 10 000. A colon before the
    // fraction reads like a point: 00:31:20 is 31 200 ms, then 30 700.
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
    // The two untimed rows are the "Letra enviada" credit and `[xx:yy]lixo`, whose brackets hold
    // neither a time nor a known tag name. The blank row and the textless `[00:30.00]` count as
    // neither kind.
    expect(imported.leftOut).toEqual({ badTime: 0, untimed: 2 });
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
        start: 14_500,
        text: 'fora de ordem',
        words: [
          [14_500, null],
          [null, null],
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
        start: 30_700,
        text: 'dois pontos',
        words: [
          [30_700, null],
          [null, null],
        ],
      },
      // The chorus again, at its second time.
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
    // A word's source must be null exactly when its start is, which holds here for the words after
    // the first in each line.
    for (const line of imported.lyrics.lines) {
      expect(line.startSource).toBe('manual');
      expect(line.words.every((word) => word.source === (word.start === null ? null : 'manual'))).toBe(true);
    }
  });

  // Where no later word or line bounds the last word, it gets the automatic length of 1500 ms: a
  // start at 2000 ends at 3500, and one at 5000 ends at 6500.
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
      'spaced tags: each opens the next word and ends the one before, the last one ends the line',
      '[00:01.00] <00:01.00> um <00:01.50> dois <00:02.00>',
      [
        [1000, 1500],
        [1500, 2000],
      ],
    ],
    [
      'an untimed word between timed ones: the word before lasts until the next timed one',
      '[00:01.00]<00:01.00>um dois <00:02.00>três',
      [
        [1000, 2000],
        [null, null],
        [2000, 3500],
      ],
    ],
    [
      'an end before the start gives way to the automatic length',
      '[00:05.00]<00:05.00>um<00:04.00>',
      [[5000, 6500]],
    ],
    [
      'the last word without a closing tag ends at the next line when that comes sooner',
      '[00:01.00]<00:01.00>um <00:01.50>dois\n[00:02.00]três',
      [
        [1000, 1500],
        [1500, 2000],
      ],
    ],
    [
      'out-of-range word tags leave the text and give no time',
      '[00:01.00]<00:01.00>one <99:99.99>two <-00:01.00>three',
      [
        [1000, 2500],
        [null, null],
        [null, null],
      ],
    ],
  ])('enhanced LRC, %s', (_, row, words) => {
    // Only the first line is compared; the row with a line break has a second one just to cut the
    // last word at 2000 instead of 3000.
    expect(marks(row)[0]?.words).toEqual(words);
    expect(marks(row)[0]?.text).not.toMatch(/[<>]/);
  });

  it('leaves out the rows whose times are all out of range, and counts them with the untimed rows', () => {
    // A row survives on one good time, so "one good time" is kept at 3000. The bare `[00:99.99]`
    // has no words and is skipped before the bad-time count, which leaves three.
    const imported = importLrc(
      [
        '[-00:05.00]negative',
        '[99999:59.99]too many minutes',
        '[00:99.99]too many seconds',
        '[00:99.99][00:03.00]one good time',
        '[00:99.99]',
        'no time at all',
        '[05:00.00]late',
        '[00:00.10]early',
      ].join('\n'),
    );
    expect(imported.lyrics.lines.map((line) => [line.start, lineText(line)])).toEqual([
      [100, 'early'],
      [3000, 'one good time'],
      [300_000, 'late'],
    ]);
    expect(imported.leftOut).toEqual({ badTime: 3, untimed: 1 });
  });

  // The copy is moved by the distance between the two line tags, 60 000 ms, so 10 500 becomes 70
  // 500. The last word has no end tag and gets its automatic end in each copy separately.
  it('moves the word times of a repeated enhanced line with it', () => {
    expect(
      marks('[00:10.00][01:10.00]<00:10.00>la<00:10.50> <00:11.00>la').map((line) => line.words),
    ).toEqual([
      [
        [10_000, 10_500],
        [11_000, 12_500],
      ],
      [
        [70_000, 70_500],
        [71_000, 72_500],
      ],
    ]);
  });

  it('gives no lines for a text without times, and strips control characters from words', () => {
    expect(importLrc('just some\nlyrics [here]').lyrics.lines).toEqual([]);
    // Control characters are removed before the text is split, so they leave no gap and the three
    // letters stay one word.
    expect(marks('[00:01.00]a\u0000b\u001bc')[0]?.text).toBe('abc');
  });
});

describe('stripLrcTimeTags', () => {
  // The `[ar:]` row disappears entirely, while `[Refrão]` has no tag name with a colon and stays
  // as text. The empty row survives, and CR LF comes back as LF.
  it('keeps the words and every row that is not an ID tag', () => {
    const pasted =
      '[ar:Banda]\r\n[00:01.00]<00:01.00>Um<00:01.50> <00:01.50>dois\n\n[Refrão]\n[00:05.00][00:09.00]três';
    expect(stripLrcTimeTags(pasted)).toBe('Um dois\n\n[Refrão]\ntrês');
  });
});
