import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { timedLyrics, type WordSpec } from '../testing/timed-lyrics';
import { exportLrc, type LrcFormat } from './lrc-export';
import { importLrc } from './lrc-import';
import type { LrcPrecision } from './lrc-time';
import { roundToLrcPrecision } from './lrc-time';
import { lineStartTime } from './marks';
import { lineText } from './words-text';

const tags = { title: 'T', artist: 'A', album: '', author: '', lengthMs: 0, by: 'ZAV CREATOR' };
const noHeader = () => false;

// Word texts as typed lyrics have them: no whitespace, no angle bracket glued to a time.
const wordText = fc.stringMatching(/^[A-Za-zÀ-ÿ0-9'?!,.çÇ-]{1,8}$/);
const time = fc.integer({ min: 0, max: 5_999_999 });
const word = fc
  .tuple(wordText, fc.option(time), fc.option(time))
  .map(([text, start, end]): WordSpec => [text, start, start === null || end === null ? null : start + end]);
const line = fc.record({
  start: fc.option(time),
  words: fc.array(word, { minLength: 1, maxLength: 6 }),
});
const lyrics = fc
  .array(line, { maxLength: 8 })
  .map((lines) =>
    timedLyrics(lines.map((l) => (l.start === null ? l.words : { start: l.start, words: l.words }))),
  );

describe('LRC export and import', () => {
  it.each<[LrcFormat, LrcPrecision]>([
    ['line', 'cs'],
    ['line', 'ms'],
    ['enhanced', 'cs'],
    ['enhanced', 'ms'],
  ])('%s LRC at %s keeps every mark and every timed line', (format, precision) => {
    fc.assert(
      fc.property(lyrics, fc.boolean(), fc.boolean(), (original, includeTags, bom) => {
        const file = exportLrc(original, { format, precision, includeTags, bom }, tags, noHeader);
        const back = importLrc(file.text);
        const round = (ms: number | null) => (ms === null ? null : roundToLrcPrecision(ms, precision));
        const timed = original.lines.filter((l) => lineStartTime(l) !== null);
        expect(file.report).toEqual({
          exportedLines: timed.length,
          leftOutLines: original.lines.length - timed.length,
        });
        // Lines come back in time order, as players show them; lines at one time keep their order.
        const inOrder = [...timed].sort(
          (a, b) => (round(lineStartTime(a)) ?? 0) - (round(lineStartTime(b)) ?? 0),
        );
        expect(back.lyrics.lines.map(lineText)).toEqual(inOrder.map(lineText));
        expect(back.lyrics.lines.map((l) => l.start)).toEqual(inOrder.map((l) => round(lineStartTime(l))));
        // A line without word marks reads as line LRC: its start is also its first word's.
        const marks = back.lyrics.lines.flatMap((l) => l.words.map((w) => [w.start, w.end] as const));
        const expected = inOrder.flatMap((l) => {
          const wordTimed = format === 'enhanced' && l.words.some((w) => w.start !== null);
          return l.words.map((w, wi) =>
            wordTimed
              ? { start: round(w.start), end: round(w.end), ended: w.start !== null }
              : { start: wi === 0 ? round(lineStartTime(l)) : null, end: null, ended: false },
          );
        });
        expect(marks).toHaveLength(expected.length);
        expected.forEach(({ start, end, ended }, k) => {
          const [backStart, backEnd] = marks[k] ?? [];
          expect(backStart).toBe(start);
          // A marked word of a word-timed line always gets an end, so that it sweeps in the video.
          if (end === null && ended) expect(backEnd).toBeGreaterThanOrEqual((start ?? 0) + 20);
          else expect(backEnd).toBe(end);
        });
        expect([back.title, back.artist]).toEqual(includeTags ? ['T', 'A'] : ['', '']);
      }),
    );
  });
});
