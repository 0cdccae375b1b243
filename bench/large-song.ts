// A song of the size the budgets are set for: 300 lines, 2000 timed words, some of them coloured.
import type { LyricLine, Lyrics, LyricWord } from '../src/core/lyrics';
import { timedLyrics, type WordSpec } from '../src/testing/timed-lyrics';

export const songLines = 300;
export const songWords = 2000;

const vocabulary =
  'eu te amo demais coração saudade noite lua mar sol você meu amor vida sonho céu estrela canção ' +
  'dança fogo chuva vento flor beijo olhar tempo caminho luz alma voz mão sorriso lágrima paixão';

/** Word texts drawn from a small vocabulary by a seeded generator, so runs compare. */
export function wordTexts(count: number, seed: number): string[] {
  const words = vocabulary.split(' ');
  let state = seed;
  return Array.from({ length: count }, () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return words[state % words.length] ?? 'la';
  });
}

export function largeSong(seed = 1): Lyrics {
  const texts = wordTexts(songWords, seed);
  const lines: LyricLine[] = [];
  let next = 0;
  for (let li = 0; li < songLines; li++) {
    const count = Math.floor(((li + 1) * songWords) / songLines) - Math.floor((li * songWords) / songLines);
    const words: LyricWord[] = texts.slice(next, next + count).map((text, k) => ({
      id: `w${next + k}`,
      text,
      start: (next + k) * 400,
      end: (next + k) * 400 + 380,
      source: 'manual',
      ...((next + k) % 7 === 0 && { textColors: { normal: '#ffb6d9', sung: '#c21875' } }),
    }));
    lines.push({ id: `l${li}`, start: words[0]?.start ?? null, startSource: 'manual', words });
    next += count;
  }
  return { lines };
}

/**
 * A song of `lines` lines of `wordsPerLine` words, each `wordMs` long from 1 s on, ending 20 ms before
 * the next; with `wordMs` null no word is timed (a song about to be synced).
 */
export function gridSong(lines: number, wordsPerLine: number, wordMs: number | null, seed: number): Lyrics {
  const texts = wordTexts(lines * wordsPerLine, seed);
  return timedLyrics(
    Array.from({ length: lines }, (_, li) =>
      Array.from({ length: wordsPerLine }, (_, wi): WordSpec => {
        const k = li * wordsPerLine + wi;
        const text = texts[k] ?? 'la';
        return wordMs === null ? [text, null] : [text, 1000 + k * wordMs, 1000 + (k + 1) * wordMs - 20];
      }),
    ),
  );
}
