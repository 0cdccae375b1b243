import { useReducer, useRef } from 'preact/hooks';
import type { Lyrics } from '../../core/lyrics';
import { applyLyricsText } from '../../core/retokenize';
import { lyricsText } from '../../core/words-text';

interface Shown {
  /** The lyrics the shown text stands for. */
  readonly lyrics: Lyrics;
  /** The text as typed: its extra spaces stay until an outside change rebuilds it. */
  readonly text: string;
}

export interface ShownText extends Shown {
  /** Takes a typed text; returns the new lyrics it describes, or null when the words did not change. */
  edit(text: string): Lyrics | null;
}

/**
 * The editor's text and the lyrics it stands for. Lyrics that differ from the last known ones came
 * from outside (undo, a mark, a new project) and replace the text; the host hands back exactly what
 * an edit reported, so the typed text stays as typed.
 */
export function useShownText(doc: Lyrics): ShownText {
  const shown = useRef<Shown | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  if (shown.current === null || shown.current.lyrics !== doc) {
    shown.current = { lyrics: doc, text: lyricsText(doc) };
  }
  const { lyrics, text } = shown.current;
  return {
    lyrics,
    text,
    edit(typed) {
      const known = shown.current?.lyrics ?? doc;
      const next = applyLyricsText(known, typed);
      shown.current = { lyrics: next, text: typed };
      redraw(0);
      return next === known ? null : next;
    },
  };
}

/** The text row (from 0) of a caret offset: the line breaks before it. */
export function caretRow(text: string, offset: number): number {
  let row = 0;
  for (let k = text.indexOf('\n'); k !== -1 && k < offset; k = text.indexOf('\n', k + 1)) row++;
  return row;
}
