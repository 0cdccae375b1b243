/*
 * Checks how an edited text is mapped back onto timed lyrics: which line and word records survive,
 * whose ids and times the changed ones carry, and where fresh ones appear. Edits go through
 * `applyLyricsText`, and `describeLyrics` writes the outcome as short strings to compare. That
 * notation rests on object identity, so a needless copy of an untouched record fails a test too.
 * The last two groups call `retokenizeSegment` and `distributeWords` directly, for colours, ids
 * and rounding. The fixtures are shared between cases, so an edit must build new records and leave
 * the old ones unchanged.
 */
import { describe, expect, it } from 'vitest';
import { line, lyricsOf, word } from '../testing/lyrics-builders';
import type { LyricLine, Lyrics, LyricWord } from './lyrics';
import { applyLyricsText, distributeWords, retokenizeSegment } from './retokenize';
import { lyricsText } from './words-text';

/**
 * Each word of this line ends where the next starts, so any run of them covers one unbroken span:
 * te and amo merged give 1400–2100.
 */
const eu = word('eu', 'eu', 1000, 1400);
const te = word('te', 'te', 1400, 1600);
const amo = word('amo', 'amo', 1600, 2100);
const demais = word('demais', 'demais', 2100, 2900);
const L = line('L', [eu, te, amo, demais], 1000);
const N = line('N', [word('fica', 'fica', 3000, 3500), word('comigo', 'comigo', 3500, 4000)], 3000);
const song = lyricsOf(L, N);

/**
 * Equal texts under different ids: matching from the front keeps la1 and la2 when one "la" goes,
 * and la3 is the one dropped.
 */
const laLaLa = lyricsOf(
  line('LA', [word('la1', 'la', 0, 100), word('la2', 'la', 100, 200), word('la3', 'la', 200, 300)], 0),
);
/**
 * A start without an end makes the run not fully timed, so replacing it takes the branch that
 * shares out no time.
 */
const unfinished = lyricsOf(line('X', [word('x', 'x', 1000, null)], 1000));

/**
 * The result in a compact form: a line or word that is the very same record as before is written as
 * its id alone; a changed one shows whose id it carries ("new" for a fresh one) and its marks.
 */
function describeLyrics(before: Lyrics, after: Lyrics): string[] {
  const oldLines = new Map(before.lines.map((l) => [l.id, l]));
  const oldWords = new Map(before.lines.flatMap((l) => l.words.map((w) => [w.id, w])));
  // An undefined end means a line, which has no end to print; a null end means a word still open,
  // printed as "1000-". Without any times the source is left out as well, so an unmarked record
  // shows only its id and text.
  const marks = (start: number | null, end: number | null | undefined, source: string | null) =>
    start === null && !end ? '' : ` ${start ?? ''}${end === undefined ? '' : `-${end ?? ''}`} ${source}`;
  // Compared by identity, not by content: an equal copy under a known id is still written out in
  // full with its id and marks.
  const describeWord = (w: LyricWord) =>
    oldWords.get(w.id) === w
      ? w.text
      : `${w.text}(${oldWords.has(w.id) ? w.id : 'new'}${marks(w.start, w.end, w.source)})`;
  const describeLine = (l: LyricLine) =>
    oldLines.get(l.id) === l
      ? l.id
      : `${oldLines.has(l.id) ? l.id : 'new'}${marks(l.start, undefined, l.startSource)}: ${l.words.map(describeWord).join(' ')}`;
  return after.lines.map(describeLine);
}

const rows = (lyrics: Lyrics) => lyricsText(lyrics).split('\n');

describe('applyLyricsText', () => {
  // In the "de mais" case the weights are 2 and 4 over 2100–2900, so the cut falls at 2100 +
  // round(800 × 2 / 6) = 2367. In the swap, keeping te or amo gives equally long matches; the tie
  // leaves out the old word first, so amo keeps its record and te comes back new and unmarked.
  it.each<{ edit: string; lyrics?: Lyrics; text: string; result: string[] | 'same' }>([
    {
      edit: 'amo changed to adoro',
      text: 'eu te adoro demais\nfica comigo',
      result: ['L 1000 manual: eu te adoro(amo 1600-2100 manual) demais', 'N'],
    },
    {
      edit: 'amo changed to Amo!',
      text: 'eu te Amo! demais\nfica comigo',
      result: ['L 1000 manual: eu te Amo!(amo 1600-2100 manual) demais', 'N'],
    },
    {
      edit: 'demais changed to de mais',
      text: 'eu te amo de mais\nfica comigo',
      result: ['L 1000 manual: eu te amo de(demais 2100-2367 manual) mais(new 2367-2900 manual)', 'N'],
    },
    {
      edit: 'te amo changed to teamo',
      text: 'eu teamo demais\nfica comigo',
      result: ['L 1000 manual: eu teamo(te 1400-2100 manual) demais', 'N'],
    },
    {
      edit: 'tanto added after demais',
      text: 'eu te amo demais tanto\nfica comigo',
      result: ['L 1000 manual: eu te amo demais tanto(new)', 'N'],
    },
    { edit: 'demais deleted', text: 'eu te amo\nfica comigo', result: ['L 1000 manual: eu te amo', 'N'] },
    {
      edit: 'the row broken after amo',
      text: 'eu te amo\ndemais\nfica comigo',
      result: ['L 1000 manual: eu te amo', 'new 2100 manual: demais', 'N'],
    },
    {
      edit: 'L and the next row joined',
      text: 'eu te amo demais fica comigo',
      result: ['L 1000 manual: eu te amo demais fica comigo'],
    },
    {
      edit: 'an empty row typed between L and the next row',
      text: 'eu te amo demais\n\nfica comigo',
      result: ['L', 'new: ', 'N'],
    },
    {
      edit: 'every word of L deleted, the row left empty',
      text: '\nfica comigo',
      result: ['L 1000 manual: ', 'N'],
    },
    {
      edit: 'te and amo swapped',
      text: 'eu amo te demais\nfica comigo',
      result: ['L 1000 manual: eu amo te(new) demais', 'N'],
    },
    {
      edit: 'la la la changed to la la',
      lyrics: laLaLa,
      text: 'la la',
      result: ['LA 0 manual: la la'],
    },
    {
      edit: 'an unfinished word x replaced by q r s',
      lyrics: unfinished,
      text: 'q r s',
      result: ['X 1000 manual: q(x 1000- manual) r(new) s(new)'],
    },
    { edit: 'a trailing space typed after demais', text: 'eu te amo demais \nfica comigo', result: 'same' },
  ])('$edit', ({ lyrics = song, text, result }) => {
    const after = applyLyricsText(lyrics, text);
    if (result === 'same') {
      // Identity matters here: an edit that changes no word must hand back the very same lyrics,
      // not an equal copy.
      expect(after).toBe(lyrics);
    } else {
      expect(after).not.toBe(lyrics);
      expect(describeLyrics(lyrics, after)).toEqual(result);
      // Reading the text back exactly works because these texts have single spaces and no trailing
      // ones; words are joined again with one space.
      expect(lyricsText(after)).toBe(text);
    }
  });

  it('reads carriage-return line ends and a leading byte-order mark as plain rows', () => {
    expect(applyLyricsText(song, '\ufeffeu te amo demais\r\nfica comigo')).toBe(song);
    // A lone carriage return ends a row, two in a row leave an empty one between them, and the
    // double space collapses.
    expect(rows(applyLyricsText(song, 'eu te\ramo\r\rfica  comigo'))).toEqual([
      'eu te',
      'amo',
      '',
      'fica comigo',
    ]);
  });

  // The one remaining row has no first word to look up, so it falls back to the line in its place,
  // L, and keeps that line's start.
  it('keeps the first line, emptied, when the whole text is removed', () => {
    expect(describeLyrics(song, applyLyricsText(song, ''))).toEqual(['L 1000 manual: ']);
  });

  // No word matches, so all four old words form one run over 1000–2900. Weights 2, 4 and 4 cut the
  // 1900 ms after 380 and 1140. The first new word inherits the id eu, and that is why the line
  // still counts as beginning with its old first word.
  it('spreads a fully timed line over a different number of new words, keeping its start', () => {
    const after = applyLyricsText(song, 'um dois tres\nfica comigo');
    expect(describeLyrics(song, after)).toEqual([
      'L 1000 manual: um(eu 1000-1380 manual) dois(new 1380-2140 manual) tres(new 2140-2900 manual)',
      'N',
    ]);
  });

  // The line itself is kept because one row replaced one line, but its start follows the new first
  // word: 1400 from te, or null from the untimed b.
  it('starts a line whose first word was deleted at its new first word, or unmarked', () => {
    expect(describeLyrics(song, applyLyricsText(song, 'te amo demais\nfica comigo'))[0]).toBe(
      'L 1400 manual: te amo demais',
    );
    const untimedFirst = lyricsOf(line('U', [word('a', 'a', 500, 600), word('b', 'b')], 500));
    expect(describeLyrics(untimedFirst, applyLyricsText(untimedFirst, 'b'))).toEqual(['U: b']);
  });

  it('gives a fresh line to a row whose first word comes from a line an earlier row took', () => {
    // Both new rows start with words of L; the second cannot take L again, nor N in its place.
    const after = applyLyricsText(song, 'eu te\namo demais fica comigo');
    expect(describeLyrics(song, after)).toEqual([
      'L 1000 manual: eu te',
      'new 1600 manual: amo demais fica comigo',
    ]);
  });

  describe('a line of 70 000 timed words', () => {
    // Compared word by word against itself, it would ask for a table of 70 000² entries.
    const words = Array.from({ length: 70_000 }, (_, k) => word(`w${k}`, 'la', k * 10, k * 10 + 10));
    const long = lyricsOf(line('LONG', words, 0));

    // The equal words before and after the typed one are set aside first, which leaves one old
    // word against one new text; that pair keeps its record without any table.
    it('takes a keystroke in its middle, keeping every other word as it was', () => {
      const typed = lyricsText(long).replace(/^((?:la ){35000})la/, '$1lax');
      const after = applyLyricsText(long, typed).lines[0]?.words ?? [];
      expect(after).toHaveLength(70_000);
      expect(after.filter((w, k) => w !== words[k])).toEqual([{ ...words[35_000], text: 'lax' }]);
    });

    // Nothing matches at either end, and the table would pass its size limit, so the whole line
    // becomes one run. The counts are equal, so each text takes over the record, and the times, of
    // the word in its place.
    it('takes a paste of as many other words over it, sharing out its time', () => {
      const after = applyLyricsText(long, 'lo '.repeat(70_000)).lines[0]?.words ?? [];
      expect(after.map((w) => w.text)).toEqual(Array(70_000).fill('lo'));
      expect([after[0]?.start, after.at(-1)?.end]).toEqual([0, 700_000]);
    });
  });

  // Weights 1 and 3 cut the 1000 ms at 250. The line keeps its own manual source, as its first
  // word still has the id w.
  it('derives the source of shared-out times from outside times', () => {
    const outside = lyricsOf(line('A', [word('w', 'amor', 0, 1000, { source: 'ai', confidence: 0.5 })], 0));
    expect(describeLyrics(outside, applyLyricsText(outside, 'a mor'))).toEqual([
      'A 0 manual: a(w 0-250 refined) mor(new 250-1000 refined)',
    ]);
  });
});

describe('retokenizeSegment', () => {
  const pink = { normal: '#ffb6d9', sung: '#c21875' };
  const coloured = word('c', 'coração', 0, 700, { textColors: pink });

  // The two rows reach different branches: the timed word has its span shared out, the untimed one
  // only passes on its record to the first text. Both must copy the colours to the further words.
  it.each([
    ['timed', coloured],
    ['untimed', word('c', 'coração', null, null, { textColors: pink })],
  ])('passes the colours of a replaced %s word to all its new words', (_, old) => {
    const words = retokenizeSegment([old], ['cora', 'ção']);
    expect(words.map((w) => w.textColors)).toEqual([pink, pink]);
    expect(words[0]?.id).toBe('c');
  });

  it('gives inserted words neither marks nor colours, and drops old words without new texts', () => {
    expect(retokenizeSegment([], ['novo'])).toEqual([
      expect.objectContaining({ text: 'novo', start: null, source: null }),
    ]);
    expect(retokenizeSegment([], ['novo'])[0]).not.toHaveProperty('textColors');
    expect(retokenizeSegment([coloured], [])).toEqual([]);
  });
});

describe('distributeWords', () => {
  // For the first row the weights are 4, 2 and 7, so the cuts are 1000 × 4 / 13 and 1000 × 6 / 13,
  // rounded to 308 and 462. In the second, half of 3 ms is 1.5 and rounds up, giving the first
  // word the extra millisecond.
  it.each([
    [
      1000,
      2000,
      ['amor', 'de', 'verdade'],
      [
        [1000, 1308],
        [1308, 1462],
        [1462, 2000],
      ],
    ],
    [
      1000,
      1003,
      ['a', 'b'],
      [
        [1000, 1002],
        [1002, 1003],
      ],
    ],
    // Weights count code points, so an emoji weighs 1, not 2.
    [
      0,
      300,
      ['😀', 'ab'],
      [
        [0, 100],
        [100, 300],
      ],
    ],
    // A span timed out of order is not corrected.
    [
      2000,
      1000,
      ['a', 'b'],
      [
        [2000, 1500],
        [1500, 1000],
      ],
    ],
  ])('shares %i–%i among %j by length', (start, end, texts, times) => {
    const words = distributeWords(start, end, texts, 'manual', 'first');
    expect(words.map((w) => [w.start, w.end])).toEqual(times);
    expect(words.map((w) => w.text)).toEqual(texts);
    expect(words[0]?.id).toBe('first');
    // Only the first word takes the id passed in; the others need ids of their own, since words
    // are looked up by id.
    expect(new Set(words.map((w) => w.id)).size).toBe(texts.length);
  });
});
