/*
 * Checks the LRC text and the export report against one templated song, then the toast derived
 * from such a report. The song mixes lyrics with template lines and an untimed line, so every
 * format case also proves what is left out and what is counted. Small separate lyrics cover
 * rounding and empty tags.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deep-freeze';
import { timedLyrics } from '../testing/timed-lyrics';
import { exportLrc, type LrcSettings, type LrcSongTags } from './lrc-export';
import { lrcReportToast } from './lrc-export-report';

const HEADER = 'Canta Comigo';
/**
 * The header is stored as two timed words, so it matches only as their text joined by a space.
 */
const isHeaderLine = (text: string) => text === HEADER;

// A templated song: header, countdown bar, an arrow before a line, an untimed line and the end line.
const song = deepFreeze(
  timedLyrics([
    [
      ['Canta', 500, 800],
      ['Comigo', 800, 1200],
    ],
    [['▆▆▆▆▆▆▆▆▆▆', 2000]],
    {
      start: 61_005,
      words: [
        ['➤', 61_005],
        ['Olá', 62_344, 62_900],
        ['mundo', 63_000],
      ],
    },
    ['sem', 'tempo'],
    [['fim', 70_000, 71_230]],
    [['▆▆▆▆▆▆▆▆▆▆', 72_000], 'FIM', '.'],
  ]),
);

/**
 * The line break must collapse to a space, the empty album must give no row, and 185,400 ms rounds
 * to 185 s, written 03:05.
 */
const tags: LrcSongTags = {
  title: 'Minha\nCanção',
  artist: 'Banda',
  album: '',
  author: 'Autora',
  lengthMs: 185_400,
  by: 'ZAV CREATOR',
};

const settings = (overrides: Partial<LrcSettings>): LrcSettings => ({
  format: 'line',
  precision: 'cs',
  includeTags: false,
  bom: false,
  ...overrides,
});

describe('exportLrc', () => {
  // The line tag uses the line's own start, 61,005 ms, when the arrow shows, not the 62,344 ms of
  // the first sung word. In hundredths that is 6100.5, rounded up to 01:01.01. The word 'mundo'
  // has no end mark, so no closing tag follows it.
  it.each<[string, Partial<LrcSettings>, string]>([
    ['line, cs', {}, '[01:01.01]Olá mundo\n[01:10.00]fim\n'],
    ['line, ms', { precision: 'ms' }, '[01:01.005]Olá mundo\n[01:10.000]fim\n'],
    [
      'enhanced, cs',
      { format: 'enhanced' },
      '[01:01.01]<01:02.34>Olá<01:02.90> <01:03.00>mundo\n[01:10.00]<01:10.00>fim<01:11.23>\n',
    ],
    [
      'enhanced, ms',
      { format: 'enhanced', precision: 'ms' },
      '[01:01.005]<01:02.344>Olá<01:02.900> <01:03.000>mundo\n[01:10.000]<01:10.000>fim<01:11.230>\n',
    ],
    [
      'tags',
      { includeTags: true },
      '[ti:Minha Canção]\n[ar:Banda]\n[au:Autora]\n[length:03:05]\n[by:ZAV CREATOR]\n[01:01.01]Olá mundo\n[01:10.00]fim\n',
    ],
    ['BOM', { bom: true }, '\ufeff[01:01.01]Olá mundo\n[01:10.00]fim\n'],
  ])('%s', (_, overrides, text) => {
    const file = exportLrc(song, settings(overrides), tags, isHeaderLine);
    expect(file.text).toBe(text);
    // The header, the bar line and the end line are the template, not lyrics: never counted.
    expect(file.report).toEqual({ exportedLines: 2, leftOutLines: 1 });
  });

  it('rounds to the nearest step and carries into the next minute', () => {
    // 59,995 ms is 5999.5 hundredths and rounds to 6000, which must read 01:00.00 rather than
    // 00:60.00. The rows keep the lyrics' order even though the second time is earlier.
    const lyrics = timedLyrics([[['a', 59_995]], [['b', 59_994]]]);
    expect(exportLrc(lyrics, settings({}), tags, isHeaderLine).text).toBe('[01:00.00]a\n[00:59.99]b\n');
  });

  it('writes no tag of an empty value nor a length that was never measured', () => {
    // The artist is a lone space, which trims to nothing and is dropped like the empty values.
    const empty = { title: '', artist: ' ', album: '', author: '', lengthMs: 0, by: 'ZAV CREATOR' };
    const file = exportLrc(timedLyrics([[['a', 0]]]), settings({ includeTags: true }), empty, isHeaderLine);
    expect(file.text).toBe('[by:ZAV CREATOR]\n[00:00.00]a\n');
  });
});

describe('lrcReportToast', () => {
  it('names the format in the nothing-synced message', () => {
    expect(lrcReportToast({ exportedLines: 0, leftOutLines: 0 }, 'ass').parts).toEqual([
      { key: 'lrc.sincronizeALetraAntes', count: 0 },
    ]);
  });

  it.each([
    [{ exportedLines: 0, leftOutLines: 3 }, 'err', true, [['lrc.nenhumaLinhaSincronizadaSincronize', 0]]],
    [{ exportedLines: 4, leftOutLines: 0 }, 'ok', false, [['lrc.linhaExportadaComTempo', 4]]],
    [
      { exportedLines: 4, leftOutLines: 1 },
      'info',
      false,
      [
        ['lrc.linhaExportadaComTempo', 4],
        ['lrc.linhaSemTempoFicouDe', 1],
      ],
    ],
  ])('%o', (report, kind, nothingSynced, parts) => {
    // With no second argument the LRC wording applies. When nothing was exported, the three
    // left-out lines are not mentioned: the single part has count 0.
    expect(lrcReportToast(report)).toEqual({
      kind,
      nothingSynced,
      parts: parts.map(([key, count]) => ({ key, count })),
    });
  });
});
