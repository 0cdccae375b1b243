import { newId } from '../core/ids';
import type { LyricLine, Lyrics, LyricWord } from '../core/lyrics';
import { validateTextColors } from '../core/text-colors';
import { asObject, fractionValue, type JsonObject, member, sourceValue, timeValue } from './lenient-json';

/**
 * The lyrics of a project file's `lyrics` member, repaired: unusable lines and words dropped, empty
 * or repeated ids (across lines and words of this one file) replaced by fresh ones.
 */
export function readLyrics(value: unknown): Lyrics {
  const seenIds = new Set<string>();
  return { lines: lineObjects(value).map((line) => readLine(line, seenIds)) };
}

/**
 * The length of the text `readLyrics` would give for the member, lines joined by line feeds and words
 * by spaces: counted without reading the lyrics, which for a huge file takes far longer.
 */
export function lyricsTextLength(value: unknown): number {
  const lines = lineObjects(value);
  let length = Math.max(0, lines.length - 1);
  for (const line of lines) {
    let words = 0;
    for (const word of wordObjects(line)) {
      const text = wordText(word);
      if (text === '') continue;
      length += text.length + (words > 0 ? 1 : 0);
      words += 1;
    }
  }
  return length;
}

function lineObjects(value: unknown): JsonObject[] {
  const lines = member(asObject(value), 'lines');
  return Array.isArray(lines) ? objectsOf(lines) : [];
}

function wordObjects(line: JsonObject): JsonObject[] {
  const words = member(line, 'words');
  return Array.isArray(words) ? objectsOf(words) : [];
}

function objectsOf(elements: readonly unknown[]): JsonObject[] {
  const objects: JsonObject[] = [];
  for (const element of elements) {
    const object = asObject(element);
    if (object !== undefined) objects.push(object);
  }
  return objects;
}

function readLine(line: JsonObject, seenIds: Set<string>): LyricLine {
  // The line claims its id before its words do, so a word repeating it is the one renamed.
  const id = uniqueId(member(line, 'id'), 'l', seenIds);
  const words: LyricWord[] = [];
  for (const word of wordObjects(line)) {
    const read = readWord(word, seenIds);
    if (read) words.push(read);
  }
  const start = timeValue(member(line, 'start'));
  const confidence = fractionValue(member(line, 'confidence'));
  return {
    id,
    start,
    startSource: start === null ? null : (sourceValue(member(line, 'startSource')) ?? 'manual'),
    words,
    ...(confidence !== undefined && { confidence }),
  };
}

function readWord(word: JsonObject, seenIds: Set<string>): LyricWord | undefined {
  const text = wordText(word);
  if (text === '') return undefined;
  const id = uniqueId(member(word, 'id'), 'w', seenIds);
  const start = timeValue(member(word, 'start'));
  const end = timeValue(member(word, 'end'));
  const textColors = validateTextColors(member(word, 'textColors'));
  const confidence = fractionValue(member(word, 'confidence'));
  return {
    id,
    ...(textColors && { textColors }),
    text,
    start,
    end: start === null || end === null || end < start ? null : end,
    source: start === null ? null : (sourceValue(member(word, 'source')) ?? 'manual'),
    ...(confidence !== undefined && { confidence }),
  };
}

/** The word's text without blanks at its ends; empty for a word to drop. */
function wordText(word: JsonObject): string {
  const given = member(word, 'text');
  return typeof given === 'string' ? trimBlanks(given) : '';
}

function uniqueId(given: unknown, prefix: string, seenIds: Set<string>): string {
  let id = typeof given === 'string' && given !== '' ? given : newId(prefix);
  // A fresh id cannot realistically repeat one of the file's, but a repeat would break the document.
  while (seenIds.has(id)) id = newId(prefix);
  seenIds.add(id);
  return id;
}

// Unicode white space, line breaks and U+FEFF: what String.trim removes, and U+0085, which it keeps.
// A scan rather than a regular expression, which takes quadratic time on a long blank run.
function trimBlanks(text: string): string {
  const isBlank = (k: number) => text[k] === '\u0085' || text[k]?.trim() === '';
  let from = 0;
  let to = text.length;
  while (from < to && isBlank(from)) from += 1;
  while (to > from && isBlank(to - 1)) to -= 1;
  return text.slice(from, to);
}
