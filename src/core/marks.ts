import type { LyricLine, Lyrics, LyricWord, TimeSource, WordPatch } from './lyrics';
import { withoutConfidence } from './without-confidence';
import { carryWordIndex, wordIndexOf } from './word-index';

/** The source of a time derived by an edit: outside times become `refined`, all others `manual`. */
export function derivedSource(source: TimeSource | null): TimeSource {
  return source === 'ai' || source === 'refined' ? 'refined' : 'manual';
}

/** Applies word patches; a line whose start sat on its first word's start follows that word. */
export function updateWords(lyrics: Lyrics, patches: ReadonlyMap<string, WordPatch>): Lyrics {
  const index = wordIndexOf(lyrics);
  const touched = new Set<LyricLine>();
  for (const id of patches.keys()) {
    const entry = index.byId.get(id);
    if (entry) touched.add(entry.line);
  }
  if (touched.size === 0) return lyrics;
  const result = {
    ...lyrics,
    lines: lyrics.lines.map((line) => (touched.has(line) ? patchLine(line, patches) : line)),
  };
  carryWordIndex(lyrics, result);
  return result;
}

function patchLine(line: LyricLine, patches: ReadonlyMap<string, WordPatch>): LyricLine {
  const words = line.words.map((word) => {
    const patch = patches.get(word.id);
    return patch ? patchWord(word, patch) : word;
  });
  const oldFirst = line.words[0];
  const newFirst = words[0];
  const startFollows =
    oldFirst !== undefined &&
    newFirst !== undefined &&
    line.start !== null &&
    oldFirst.start === line.start &&
    newFirst.start !== null &&
    newFirst.start !== oldFirst.start;
  if (!startFollows) return { ...line, words };
  return { ...line, words, start: newFirst.start, startSource: derivedSource(line.startSource) };
}

function patchWord(word: LyricWord, patch: WordPatch): LyricWord {
  const base = patch.removeConfidence ? withoutConfidence(word) : word;
  return {
    ...base,
    start: patch.start === undefined ? word.start : patch.start,
    end: patch.end === undefined ? word.end : patch.end,
    source: patch.source === undefined ? word.source : patch.source,
  };
}

/** Sets the start mark of one line; a new value whenever the line exists. */
export function updateLine(
  lyrics: Lyrics,
  lineId: string,
  start: number | null,
  startSource: TimeSource | null,
): Lyrics {
  const position = lyrics.lines.findIndex((line) => line.id === lineId);
  const line = lyrics.lines[position];
  if (!line) return lyrics;
  const lines = lyrics.lines.slice();
  lines[position] = { ...line, start, startSource };
  const result = { ...lyrics, lines };
  carryWordIndex(lyrics, result);
  return result;
}

/** Removes the times of the given words; clearing a line's first word also clears the line start. */
export function clearMarks(lyrics: Lyrics, wordIds: ReadonlySet<string>): Lyrics {
  let changed = false;
  const lines = lyrics.lines.map((line) => {
    const next = clearLineMarks(line, wordIds);
    if (next !== line) changed = true;
    return next;
  });
  return changed ? { ...lyrics, lines } : lyrics;
}

function clearLineMarks(line: LyricLine, wordIds: ReadonlySet<string>): LyricLine {
  let wordsChanged = false;
  const words = line.words.map((word) => {
    if (!wordIds.has(word.id) || (word.start === null && word.end === null && word.source === null)) {
      return word;
    }
    wordsChanged = true;
    return { ...withoutConfidence(word), start: null, end: null, source: null };
  });
  const first = line.words[0];
  const clearsStart = first !== undefined && wordIds.has(first.id);
  if (!wordsChanged && !(clearsStart && line.start !== null)) return line;
  const withWords = { ...line, words: wordsChanged ? words : line.words };
  return clearsStart ? { ...withoutConfidence(withWords), start: null, startSource: null } : withWords;
}

/** Moves every mark by an offset, rounded and floored at 0; always a new value. */
export function shiftAllMarks(lyrics: Lyrics, offsetMs: number): Lyrics {
  const shift = (time: number | null) => (time === null ? null : Math.max(0, Math.round(time + offsetMs)));
  return {
    ...lyrics,
    lines: lyrics.lines.map((line) => ({
      ...line,
      start: shift(line.start),
      words: line.words.map((word) => ({ ...word, start: shift(word.start), end: shift(word.end) })),
    })),
  };
}

/** The line's start mark, else the start of its first marked word, else null. */
export function lineStartTime(line: LyricLine): number | null {
  if (line.start !== null) return line.start;
  return line.words.find((word) => word.start !== null)?.start ?? null;
}
