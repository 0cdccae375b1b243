/*
 * Checks that wordIndexOf lists and looks up words, gives the same object for the same lyrics
 * value, matches a fresh build after an edit, and holds values and indexes only weakly. The last
 * part needs a real garbage collection, which the helpers at the top run in a later job.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testing/deep-freeze';
import { line, lyricsOf, unmarkedLyrics, word } from '../testing/lyrics-builders';
import type { Lyrics } from './lyrics';
import { updateLine, updateWords } from './marks';
import { type WordIndex, wordIndexOf } from './word-index';

// V8 adds gc to contexts created after this flag is set, so the flag must come first and a new
// context is made to fetch the function.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

// Weak references are kept until the current job ends, so the collection runs in a later one.
async function collectedLater(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  collectGarbage();
}

/**
 * Turns an index into plain data for toEqual. The last item of an id's row tells whether the
 * lookup gives the very entry in the list, not merely an equal one.
 */
function describeIndex({ list, byId }: WordIndex) {
  return {
    list: list.map(({ word, line, wi, gi }) => ({ word, line, wi, gi })),
    byId: [...byId].map(([id, entry]) => [id, entry.gi, entry === list[entry.gi]]),
  };
}

describe('wordIndexOf', () => {
  it('lists every word in document order with its line and positions', () => {
    const doc = lyricsOf(
      line('L1', [word('a', 'x'), word('b', 'y')]),
      line('E', []),
      line('L2', [word('c', 'z')]),
    );
    const index = wordIndexOf(doc);
    expect(index.list.map((e) => [e.word.id, e.line.id, e.wi, e.gi])).toEqual([
      ['a', 'L1', 0, 0],
      ['b', 'L1', 1, 1],
      ['c', 'L2', 0, 2],
    ]);
    expect(index.byId.get('c')).toBe(index.list[2]);
    expect(index.list[2]?.line).toBe(doc.lines[2]);
  });

  it('gives the same index for the same value and a new one for a changed value', () => {
    const doc = unmarkedLyrics('a b');
    const index = wordIndexOf(doc);
    expect(wordIndexOf(doc)).toBe(index);
    const changed = updateLine(doc, 'l0', 5, 'manual');
    expect(wordIndexOf(changed)).not.toBe(index);
    expect(wordIndexOf(changed).list[0]?.line).toBe(changed.lines[0]);
  });

  it.each([
    [
      'marking words of two lines',
      (doc: Lyrics) =>
        updateWords(
          doc,
          new Map([
            ['b', { start: 5 }],
            ['d', { end: 9 }],
          ]),
        ),
    ],
    ['setting a line start', (doc: Lyrics) => updateLine(doc, 'L3', 7, 'manual')],
    ['setting the start of a line without words', (doc: Lyrics) => updateLine(doc, 'E', 7, 'manual')],
  ])('derives, after %s, the index a fresh build gives', (_, edit) => {
    const doc = lyricsOf(
      line('L1', [word('a', 'x'), word('b', 'y')]),
      line('E', []),
      line('L3', [word('c', 'z'), word('d', 'w')]),
    );
    // carryWordIndex needs an index of doc at hand to derive from. No variable has to hold it, as
    // a new weak reference keeps its target until the current job ends.
    wordIndexOf(doc);
    const edited = edit(doc);
    // The spread makes a new value with no cached index, so this one is built from scratch.
    const fresh = wordIndexOf(deepFreeze({ ...edited }));
    expect(describeIndex(wordIndexOf(edited))).toEqual(describeIndex(fresh));
    // An identity check, unlike the comparison above, catches an entry that still points to an
    // equal but outdated line.
    for (const entry of wordIndexOf(edited).list) expect(edited.lines).toContain(entry.line);
  });

  it('answers like a map of word ids', () => {
    const { byId } = wordIndexOf(unmarkedLyrics('a b', 'c'));
    expect(byId.size).toBe(3);
    expect(byId.has('w2')).toBe(true);
    expect(byId.has('l0')).toBe(false);
    expect(byId.get('nope')).toBeUndefined();
    expect([...byId.keys()]).toEqual(['w0', 'w1', 'w2']);
    expect([...byId.values()].map((e) => e.gi)).toEqual([0, 1, 2]);
    const seen: string[] = [];
    byId.forEach((entry, id) => {
      seen.push(`${id}:${entry.word.text}`);
    });
    expect(seen).toEqual(['w0:a', 'w1:b', 'w2:c']);
    expect(new Map(byId).get('w1')?.word.text).toBe('b');
  });

  it('returns a held index again after a collection', async () => {
    const doc = unmarkedLyrics('a b c');
    const held = wordIndexOf(doc);
    await collectedLater();
    // Using held after the wait keeps it reachable across the collection.
    expect(wordIndexOf(doc)).toBe(held);
  });

  it('keeps alive neither a value nobody uses nor an index nobody holds', async () => {
    // The value is made inside a function so that no variable of the test keeps it reachable.
    const value = (() => {
      const unused = unmarkedLyrics('a');
      wordIndexOf(unused);
      return new WeakRef(unused);
    })();
    const doc = unmarkedLyrics('b');
    const unheld = new WeakRef(wordIndexOf(doc));
    await collectedLater();
    expect(value.deref()).toBeUndefined();
    // doc is still used below, so the index can only go if the cache holds the index itself
    // weakly, not just its key.
    expect(unheld.deref()).toBeUndefined();
    expect(wordIndexOf(doc).list[0]?.word.text).toBe('b');
  });
});
