import type { LyricLine, Lyrics, LyricWord } from '../../core/lyrics';
import { isMarkerWord } from '../../core/marker-words';
import { wordIndexOf } from '../../core/word-index';
import { lineText } from '../../core/words-text';

/** What the editor shows of a lyrics value besides its text. */
export interface EditorMarks {
  readonly lyrics: Lyrics;
  readonly awaitedId: string | null;
}

/** Whether two lyrics values read as the same text, line for line. */
export function sameText(a: Lyrics, b: Lyrics): boolean {
  if (a.lines.length !== b.lines.length) return false;
  return a.lines.every((line, k) => {
    const other = b.lines[k];
    return line === other || (other !== undefined && lineText(line) === lineText(other));
  });
}

function showStates(span: Element, word: LyricWord, awaitedId: string | null): void {
  span.classList.toggle('timed', word.start !== null);
  span.classList.toggle('marker', isMarkerWord(word.text));
  span.classList.toggle('awaited', word.id === awaitedId);
}

/** The index of the line that holds the word, or null. */
export function rowOfWord(lyrics: Lyrics, wordId: string | null): number | null {
  const line = wordId === null ? undefined : wordIndexOf(lyrics).byId.get(wordId)?.line;
  const row = line === undefined ? -1 : lyrics.lines.indexOf(line);
  return row === -1 ? null : row;
}

/** The spans of a drawn row, and of the pieces a long row is drawn in. */
function* wordSpansOf(row: Element | undefined): Generator<Element> {
  for (const child of row?.children ?? []) {
    if (child.classList.contains('lyrics-editor__piece')) yield* child.children;
    else yield child;
  }
}

/**
 * Brings the drawn rows from `before` to `after`, two values of the same text: only the spans of the
 * words that changed and of the awaited words before and after are written, each found in its own row
 * rather than by a search of the whole backdrop. `rows` holds a spacer, then the rows from `first`.
 */
export function patchMarks(rows: HTMLElement, first: number, before: EditorMarks, after: EditorMarks): void {
  const drawn = rows.children;
  const rowAt = (row: number | null) => (row === null ? undefined : drawn[row - first + 1]);
  // A paired row draws its line's words in order, so the word at `wi` has the row's span at `wi`.
  const show = (row: number | null, wi: number, word: LyricWord) => {
    let k = 0;
    for (const span of wordSpansOf(rowAt(row))) {
      if (k++ < wi) continue;
      if ((span as HTMLElement).dataset.word === word.id) showStates(span, word, after.awaitedId);
      return;
    }
  };
  const { lines } = after.lyrics;
  for (let row = Math.max(first, 0); row < first + drawn.length - 1 && row < lines.length; row++) {
    const line = lines[row] as LyricLine;
    const old = before.lyrics.lines[row];
    if (line === old || old === undefined) continue;
    line.words.forEach((word, wi) => {
      if (word !== old.words[wi]) show(row, wi, word);
    });
  }
  if (before.awaitedId === after.awaitedId) return;
  const index = wordIndexOf(after.lyrics);
  for (const id of [before.awaitedId, after.awaitedId]) {
    const entry = id === null ? undefined : index.byId.get(id);
    if (entry !== undefined) show(rowOfWord(after.lyrics, id), entry.wi, entry.word);
  }
}
