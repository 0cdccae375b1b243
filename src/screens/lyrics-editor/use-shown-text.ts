import { useReducer, useRef } from 'preact/hooks';
import type { Lyrics } from '../../core/lyrics';
import { applyLyricsText, unchangedRows } from '../../core/retokenize';
import { lyricsText } from '../../core/words-text';

interface Shown {
  /** The lyrics last given by the host. */
  readonly doc: Lyrics;
  /** The lyrics the shown text stands for. */
  readonly known: Lyrics;
  /** The text as typed: its extra spaces stay until an outside change rebuilds it. */
  readonly text: string;
}

export interface ShownText {
  readonly text: string;
  /** Takes a typed text; returns the new lyrics it describes, or null when the words did not change. */
  edit(text: string): Lyrics | null;
}

/**
 * The editor's text. New lyrics from the host that are not the ones the text stands for came from
 * outside (undo, a mark, a new project) and replace the text; the host hands back exactly what an
 * edit reported, so the typed text stays as typed.
 */
export function useShownText(doc: Lyrics): ShownText {
  const shown = useRef<Shown | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  let current = shown.current;
  if (current === null || (current.doc !== doc && current.known !== doc)) {
    current = { doc, known: doc, text: lyricsText(doc) };
  } else if (current.doc !== doc) {
    current = { ...current, doc };
  }
  shown.current = current;
  return {
    text: current.text,
    edit(typed) {
      const latest = shown.current ?? current;
      const next = applyLyricsText(latest.known, typed, unchangedRows(latest.text, typed));
      shown.current = { ...latest, known: next, text: typed };
      redraw(0);
      return next === latest.known ? null : next;
    },
  };
}

/** The text row (from 0) of a caret offset: the line breaks before it. */
export function caretRow(text: string, offset: number): number {
  let row = 0;
  for (let k = text.indexOf('\n'); k !== -1 && k < offset; k = text.indexOf('\n', k + 1)) row++;
  return row;
}
