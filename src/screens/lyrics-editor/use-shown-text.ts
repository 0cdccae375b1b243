import { useReducer, useRef } from 'preact/hooks';
import type { Lyrics } from '../../core/lyrics';
import { type LyricsLimitBreach, lyricsSizeBreach } from '../../core/lyrics-limits';
import { applyLyricsRows } from '../../core/retokenize';
import { retype, type TypedRows, typedRows } from '../../core/typed-rows';
import { lyricsText } from '../../core/words-text';

interface Shown {
  /** The lyrics last given by the host. */
  readonly doc: Lyrics;
  /** The lyrics the shown text stands for. */
  readonly known: Lyrics;
  /** The text as typed, with its rows: its extra spaces stay until an outside change rebuilds it. */
  readonly typed: TypedRows;
}

/** A typed text taken, with the lyrics it describes (null when its words did not change), or refused. */
export type Edited =
  | { readonly breach: null; readonly typed: TypedRows; readonly lyrics: Lyrics | null }
  | { readonly breach: LyricsLimitBreach };

export interface ShownText {
  readonly typed: TypedRows;
  /** Takes a typed text, unless it passes a limit; the text shown stays as it was then. */
  edit(text: string): Edited;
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
    const text = lyricsText(doc);
    // A change of marks alone keeps the rows.
    const typed = current !== null && current.typed.text === text ? current.typed : typedRows(text);
    current = { doc, known: doc, typed };
  } else if (current.doc !== doc) {
    current = { ...current, doc };
  }
  shown.current = current;
  return {
    typed: current.typed,
    edit(text) {
      const latest = shown.current ?? current;
      const { typed, edit } = retype(latest.typed, text);
      const breach = lyricsSizeBreach(text.length, typed.rows.length);
      if (breach !== null) return { breach };
      const unchanged = { head: edit.start, tail: latest.typed.rows.length - edit.oldEnd };
      const next = applyLyricsRows(latest.known, typed.rows, unchanged);
      shown.current = { ...latest, known: next, typed };
      redraw(0);
      return { breach: null, typed, lyrics: next === latest.known ? null : next };
    },
  };
}
