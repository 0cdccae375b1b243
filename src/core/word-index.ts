import type { LyricLine, Lyrics, LyricWord } from './lyrics';

export interface WordIndexEntry {
  readonly word: LyricWord;
  readonly line: LyricLine;
  /** Position of the word in its line. */
  readonly wi: number;
  /** Position of the word in the whole document. */
  readonly gi: number;
}

/** Every word of one lyrics value, in document order and by id. Derived, never stored. */
export interface WordIndex {
  readonly list: readonly WordIndexEntry[];
  readonly byId: ReadonlyMap<string, WordIndexEntry>;
}

// The index is held weakly too: the undo history keeps thousands of values alive, and an index per
// value would cost far more than the values themselves. An index nobody holds is rebuilt on request,
// so whoever holds one still gets that same object back.
const cache = new WeakMap<Lyrics, WeakRef<WordIndex>>();

/** The word index of a lyrics value; the same object for the same value while anyone holds it. */
export function wordIndexOf(lyrics: Lyrics): WordIndex {
  const cached = cache.get(lyrics)?.deref();
  if (cached) return cached;
  const index = buildIndex(lyrics);
  cache.set(lyrics, new WeakRef(index));
  return index;
}

function buildIndex(lyrics: Lyrics): WordIndex {
  const list: WordIndexEntry[] = [];
  const byId = new Map<string, WordIndexEntry>();
  for (const line of lyrics.lines) {
    line.words.forEach((word, wi) => {
      const entry: WordIndexEntry = { word, line, wi, gi: list.length };
      list.push(entry);
      byId.set(word.id, entry);
    });
  }
  return { list, byId };
}
