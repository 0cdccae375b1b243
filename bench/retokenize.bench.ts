import { applyLyricsText } from '../src/core/retokenize';
import { lyricsText } from '../src/core/words-text';
import { largeSong, songWords, wordTexts } from './large-song';
import { median, printFigure } from './report';

function medianMs(runs: number, run: (k: number) => unknown): number {
  for (let k = 0; k < Math.min(runs, 5); k++) run(k);
  const samples: number[] = [];
  for (let k = 0; k < runs; k++) {
    const started = performance.now();
    run(k);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

const song = largeSong();
const rows = lyricsText(song).split('\n');
const middle = Math.floor(rows.length / 2);

// One character typed at a different place of the middle row in each run.
const typed = Array.from({ length: 50 }, (_, k) => {
  const row = rows[middle] ?? '';
  const at = k % (row.length + 1);
  return rows.map((r, i) => (i === middle ? `${row.slice(0, at)}x${row.slice(at)}` : r)).join('\n');
});
printFigure(
  'retokenize_keystroke',
  medianMs(500, (k) => applyLyricsText(song, typed[k % typed.length] ?? '')),
  'ms',
);

// A whole different text of the same size pasted over the song, in rows of the same lengths.
const pasted = Array.from({ length: 3 }, (_, k) => {
  const texts = wordTexts(songWords, 100 + k);
  let next = 0;
  return rows
    .map((row) => {
      const count = row.split(' ').length;
      next += count;
      return texts.slice(next - count, next).join(' ');
    })
    .join('\n');
});
printFigure(
  'retokenize_replace_all',
  medianMs(15, (k) => applyLyricsText(song, pasted[k % pasted.length] ?? '')),
  'ms',
);
