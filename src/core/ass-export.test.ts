import { parse } from 'ass-compiler';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deep-freeze';
import { timedLyrics } from '../testing/timed-lyrics';
import { type AssStyle, exportAss } from './ass-export';

const style: AssStyle = {
  fontFamily: 'Arial',
  fontSizePct: 11,
  bold: true,
  italic: false,
  colorNormal: '#ffee00',
  colorSung: '#ff4e3c',
  colorOutline: '#1a1a1a',
  outlinePct: 4,
  shadow: true,
};
const duet = { normal: '#112233', sung: '#445566' };

const song = deepFreeze(
  timedLyrics([
    [['Título', 0, 900]],
    // A line that shows with its arrow 1 s before it is sung, a pause and a word in the duet colours.
    {
      start: 10_000,
      words: [
        ['➤', 10_000],
        ['Olá', 11_004, 11_500],
        ['{\\b1}', 12_000, 12_250],
        ['sol', 12_250, 13_000, duet],
      ],
    },
    // Words without end marks: each lasts to the next word, the last one a second.
    [
      ['dois', 20_000],
      ['sem', null],
      ['fim', 20_500],
    ],
    // A word that starts before the previous one ends waits for it.
    [
      ['cedo', 30_000, 31_000],
      ['tarde', 30_500, 32_000],
    ],
    ['sem', 'tempo'],
  ]),
);

const karaokeOf = (text: string) => {
  const kinds: string[] = [];
  for (const match of text.matchAll(/\\(kf|k)(\d+)/g)) kinds.push(`${match[1]}${match[2]}`);
  return kinds;
};

describe('exportAss', () => {
  const file = exportAss(song, style, 'Minha\nCanção', (text) => text === 'Título');
  const ass = parse(file.text);

  it('writes one dialogue per timed lyrics line with its start, end and sweeps', () => {
    expect(file.report).toEqual({ exportedLines: 3, leftOutLines: 1 });
    expect(ass.info.PlayResX).toBe('1280');
    expect(ass.info.PlayResY).toBe('720');
    expect(ass.info.Title).toBe('Minha Canção');
    const dialogues = ass.events.dialogue.map((event) => ({
      start: event.Start,
      end: event.End,
      karaoke: karaokeOf(event.Text.raw),
      text: event.Text.combined,
    }));
    expect(dialogues).toEqual([
      { start: 10, end: 13, karaoke: ['k100', 'kf50', 'k50', 'kf25', 'kf75'], text: 'Olá ｛＼b1｝ sol' },
      { start: 20, end: 21.5, karaoke: ['kf50', 'kf0', 'kf100'], text: 'dois sem fim' },
      { start: 30, end: 32, karaoke: ['kf100', 'kf100'], text: 'cedo tarde' },
    ]);
    // The parser's own reading of the override tags agrees with the sweeps written.
    const first = ass.events.dialogue[0]?.Text.parsed ?? [];
    expect(
      first.flatMap((part) => part.tags.flatMap((tag) => (tag.kf === undefined ? [] : [tag.kf]))),
    ).toEqual([50, 25, 75]);
  });

  it('colours the style from the karaoke colours and a word from its own pair', () => {
    expect(ass.styles.style[0]).toMatchObject({
      Name: 'Karaoke',
      Fontname: 'Arial',
      Fontsize: '79',
      PrimaryColour: '&H003C4EFF',
      SecondaryColour: '&H0000EEFF',
      OutlineColour: '&H001A1A1A',
      Bold: '-1',
    });
    expect(ass.events.dialogue[0]?.Text.raw).toContain('{\\1c&H00665544\\2c&H00332211\\kf75}sol');
  });
});
