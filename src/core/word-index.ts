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

// Looks entries up through a map of document positions, which stays valid, and is shared, for as
// long as an edit keeps every word id in its place: marking a word then costs a copy of the entry
// list, not a new map.
class EntriesById implements ReadonlyMap<string, WordIndexEntry> {
  constructor(
    readonly positions: ReadonlyMap<string, number>,
    private readonly list: readonly WordIndexEntry[],
  ) {}

  get size(): number {
    return this.positions.size;
  }

  get(id: string): WordIndexEntry | undefined {
    const gi = this.positions.get(id);
    return gi === undefined ? undefined : this.list[gi];
  }

  has(id: string): boolean {
    return this.positions.has(id);
  }

  forEach(
    callback: (entry: WordIndexEntry, id: string, map: ReadonlyMap<string, WordIndexEntry>) => void,
  ): void {
    for (const [id, entry] of this.entries()) callback(entry, id, this);
  }

  *entries(): MapIterator<[string, WordIndexEntry]> {
    for (const [id, gi] of this.positions) yield [id, this.list[gi] as WordIndexEntry];
  }

  keys(): MapIterator<string> {
    return this.positions.keys();
  }

  *values(): MapIterator<WordIndexEntry> {
    for (const [, entry] of this.entries()) yield entry;
  }

  [Symbol.iterator](): MapIterator<[string, WordIndexEntry]> {
    return this.entries();
  }
}

interface BuiltIndex extends WordIndex {
  readonly byId: EntriesById;
}

// The index is held weakly too: the undo history keeps thousands of values alive, and an index per
// value would cost far more than the values themselves. An index nobody holds is rebuilt on request,
// so whoever holds one still gets that same object back.
const cache = new WeakMap<Lyrics, WeakRef<BuiltIndex>>();

/** The word index of a lyrics value; the same object for the same value while anyone holds it. */
export function wordIndexOf(lyrics: Lyrics): WordIndex {
  return cachedIndex(lyrics) ?? remember(lyrics, buildIndex(lyrics));
}

/**
 * Gives `next` an index derived from the one of `previous`, when that is at hand and `next` has the
 * same lines, each with the same word ids in the same order (marks and edits inside words): only the
 * changed lines get new entries, the others keep theirs. Anything else is left to be built on request.
 */
export function carryWordIndex(previous: Lyrics, next: Lyrics): void {
  const old = cachedIndex(previous);
  if (!old || cachedIndex(next) || next.lines.length !== previous.lines.length) return;
  let list: WordIndexEntry[] | null = null;
  for (let position = 0; position < next.lines.length; position++) {
    const line = next.lines[position] as LyricLine;
    const before = previous.lines[position] as LyricLine;
    if (line === before) continue;
    if (!sameWordIds(line, before)) return;
    const first = line.words[0];
    const gi = first && old.byId.positions.get(first.id);
    if (gi === undefined) continue;
    list ??= old.list.slice();
    line.words.forEach((word, wi) => {
      (list as WordIndexEntry[])[gi + wi] = { word, line, wi, gi: gi + wi };
    });
  }
  const carried = list ?? old.list.slice();
  remember(next, { list: carried, byId: new EntriesById(old.byId.positions, carried) });
}

function sameWordIds(a: LyricLine, b: LyricLine): boolean {
  return a.words.length === b.words.length && a.words.every((word, k) => word.id === b.words[k]?.id);
}

function cachedIndex(lyrics: Lyrics): BuiltIndex | undefined {
  return cache.get(lyrics)?.deref();
}

function remember(lyrics: Lyrics, index: BuiltIndex): BuiltIndex {
  cache.set(lyrics, new WeakRef(index));
  return index;
}

function buildIndex(lyrics: Lyrics): BuiltIndex {
  const list: WordIndexEntry[] = [];
  const positions = new Map<string, number>();
  for (const line of lyrics.lines) {
    let wi = 0;
    for (const word of line.words) {
      positions.set(word.id, list.length);
      list.push({ word, line, wi: wi++, gi: list.length });
    }
  }
  return { list, byId: new EntriesById(positions, list) };
}
