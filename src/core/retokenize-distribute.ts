import type { LyricWord, TimeSource } from './lyrics';
import { newWord } from './words-text';

/** New words sharing out start–end by their lengths, each ending where the next starts. */
export function distributeWords(
  start: number,
  end: number,
  texts: readonly string[],
  source: TimeSource,
  firstId?: string,
): LyricWord[] {
  const weights = texts.map((text) => Math.max(1, codePointCount(text)));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  // Taken as given: when end lies before start, every word ends before it starts.
  const span = end - start;
  let covered = 0;
  return texts.map((text, k) => {
    // Math.round rounds halves towards positive infinity; `+ 0` turns a -0 into 0.
    const wordStart = start + Math.round((span * covered) / total) + 0;
    covered += weights[k] ?? 1;
    const wordEnd = start + Math.round((span * covered) / total) + 0;
    const word = newWord(text, wordStart, wordEnd, source);
    return k === 0 && firstId !== undefined ? { ...word, id: firstId } : word;
  });
}

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
