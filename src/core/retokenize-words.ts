import type { LyricWord } from './lyrics';
import { derivedSource } from './marks';
import { distributeWords } from './retokenize-distribute';
import { commonSubsequencePairs } from './retokenize-lcs';
import { newWord, normalizeWord } from './words-text';

/** One record per new word text; words still there (up to case, accents, punctuation) keep theirs. */
export function realignWords(oldWords: readonly LyricWord[], newTexts: readonly string[]): LyricWord[] {
  // A keystroke leaves the words around it as they were: those keep their records at once, so only
  // the edited stretch is compared, not a long line's thousands of words squared.
  const shorter = Math.min(oldWords.length, newTexts.length);
  let head = 0;
  while (head < shorter && oldWords[head]?.text === newTexts[head]) head++;
  let tail = 0;
  while (
    tail < shorter - head &&
    oldWords[oldWords.length - 1 - tail]?.text === newTexts[newTexts.length - 1 - tail]
  )
    tail++;
  const oldMiddle = oldWords.slice(head, oldWords.length - tail);
  const newMiddle = newTexts.slice(head, newTexts.length - tail);
  return [
    ...oldWords.slice(0, head),
    ...realignRun(oldMiddle, newMiddle),
    ...oldWords.slice(oldWords.length - tail),
  ];
}

function realignRun(oldWords: readonly LyricWord[], newTexts: readonly string[]): LyricWord[] {
  // A word typed into, as a keystroke leaves it: kept whether or not it still reads as the same word.
  const [only] = oldWords;
  if (only !== undefined && oldWords.length === 1 && newTexts.length === 1)
    return [withText(only, newTexts[0] ?? '')];
  const pairs = commonSubsequencePairs(
    oldWords.map((word) => normalizeWord(word.text)),
    newTexts.map(normalizeWord),
  );
  const result: LyricWord[] = [];
  let oldCursor = 0;
  let newCursor = 0;
  for (const [i, j] of [...pairs, [oldWords.length, newTexts.length] as const]) {
    result.push(...retokenizeSegment(oldWords.slice(oldCursor, i), newTexts.slice(newCursor, j)));
    const kept = oldWords[i];
    const text = newTexts[j];
    if (kept !== undefined && text !== undefined) result.push(withText(kept, text));
    oldCursor = i + 1;
    newCursor = j + 1;
  }
  return result;
}

/** Words for new texts replacing a run of old words: one for one, or the run's time shared out. */
export function retokenizeSegment(oldRun: readonly LyricWord[], newTexts: readonly string[]): LyricWord[] {
  const first = oldRun[0];
  const last = oldRun[oldRun.length - 1];
  if (newTexts.length === 0) return [];
  if (first === undefined || last === undefined) return newTexts.map((text) => newWord(text));
  if (oldRun.length === newTexts.length) {
    return oldRun.map((word, k) => withText(word, newTexts[k] ?? word.text));
  }
  const colors = first.textColors;
  if (first.start !== null && last.end !== null && oldRun.every(isFullyTimed)) {
    const words = distributeWords(first.start, last.end, newTexts, derivedSource(first.source), first.id);
    return colors ? words.map((word) => ({ ...word, textColors: colors })) : words;
  }
  // A run not fully timed has no span to share: its first word keeps its start, the rest get none.
  const [firstText = '', ...furtherTexts] = newTexts;
  return [
    { ...first, text: firstText, end: null },
    ...furtherTexts.map((text) => {
      const word = newWord(text);
      return colors ? { ...word, textColors: colors } : word;
    }),
  ];
}

function isFullyTimed(word: LyricWord): boolean {
  return word.start !== null && word.end !== null;
}

function withText(word: LyricWord, text: string): LyricWord {
  return word.text === text ? word : { ...word, text };
}
