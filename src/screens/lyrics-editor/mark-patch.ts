import type { Lyrics, LyricWord } from '../../core/lyrics';
import { isMarkerWord } from '../../core/marker-words';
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

function showStates(span: HTMLElement, word: LyricWord, awaitedId: string | null): void {
  span.classList.toggle('timed', word.start !== null);
  span.classList.toggle('marker', isMarkerWord(word.text));
  span.classList.toggle('awaited', word.id === awaitedId);
}

/**
 * Brings the drawn rows from `before` to `after`, two values of the same text: only the spans of the
 * lines that changed and of the awaited words before and after are written. `rows` holds a spacer,
 * then the rows from `first`.
 */
export function patchMarks(rows: HTMLElement, first: number, before: EditorMarks, after: EditorMarks): void {
  const { lines } = after.lyrics;
  const drawn = rows.children;
  for (let k = 1; k < drawn.length; k++) {
    const line = lines[first + k - 1];
    if (line === undefined || line === before.lyrics.lines[first + k - 1]) continue;
    const words = new Map(line.words.map((word) => [word.id, word]));
    for (const span of (drawn[k] as HTMLElement).querySelectorAll<HTMLElement>('[data-word]')) {
      const word = words.get(span.dataset.word ?? '');
      if (word !== undefined) showStates(span, word, after.awaitedId);
    }
  }
  if (before.awaitedId === after.awaitedId) return;
  for (const span of rows.querySelectorAll<HTMLElement>('.awaited')) {
    if (span.dataset.word !== after.awaitedId) span.classList.remove('awaited');
  }
  if (after.awaitedId !== null) {
    rows.querySelector(`[data-word="${CSS.escape(after.awaitedId)}"]`)?.classList.add('awaited');
  }
}
