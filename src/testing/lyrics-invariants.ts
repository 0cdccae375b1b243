/*
 * Walks a lyrics value line by line and word by word and collects a text for each broken rule.
 * Lines and words claim their ids in one shared set, so an id may not recur anywhere in the value.
 * A breach doesn't stop the walk, so one bad word can add several texts.
 */
import type { Lyrics } from '../core/lyrics';

const LOWER_CASE_COLOR = /^#[0-9a-f]{6}$/;

/** Every way in which a lyrics value breaks the document's invariants; empty when it keeps them all. */
export function lyricsInvariantBreaches(lyrics: Lyrics): string[] {
  const breaches: string[] = [];
  const ids = new Set<string>();
  const claim = (id: string) => {
    if (id === '' || ids.has(id)) breaches.push(`id ${JSON.stringify(id)} is empty or repeated`);
    ids.add(id);
  };
  // Null means no time is set; 0 passes, while -1, 12.5 and NaN fail.
  const isTime = (time: number | null) => time === null || (Number.isInteger(time) && time >= 0);
  for (const line of lyrics.lines) {
    claim(line.id);
    if (!isTime(line.start)) breaches.push(`line ${line.id} starts at ${line.start}`);
    if ((line.start === null) !== (line.startSource === null)) breaches.push(`line ${line.id} start source`);
    if (!isFraction(line.confidence)) breaches.push(`line ${line.id} confidence ${line.confidence}`);
    for (const word of line.words) {
      claim(word.id);
      if (word.text.trim() !== word.text || word.text === '') breaches.push(`word ${word.id} text`);
      if (!isTime(word.start) || !isTime(word.end)) breaches.push(`word ${word.id} times`);
      // An end needs a start, but may equal it: 500 to 500 passes, 500 to 499 does not.
      if (word.end !== null && (word.start === null || word.end < word.start)) {
        breaches.push(`word ${word.id} ends without or before its start`);
      }
      if ((word.start === null && word.end === null) !== (word.source === null)) {
        breaches.push(`word ${word.id} source`);
      }
      if (!isFraction(word.confidence)) breaches.push(`word ${word.id} confidence ${word.confidence}`);
      const colors = word.textColors;
      if (colors && !(LOWER_CASE_COLOR.test(colors.normal) && LOWER_CASE_COLOR.test(colors.sung))) {
        breaches.push(`word ${word.id} colours`);
      }
    }
  }
  return breaches;
}

function isFraction(value: number | undefined): boolean {
  // A missing confidence passes; NaN fails both comparisons.
  return value === undefined || (value >= 0 && value <= 1);
}
