// Mounting the editor in a real page for the browser tests, with a player driven by hand.
import { useState } from 'preact/hooks';
import type { Lyrics } from '../core/lyrics';
import { mountInPage } from './mount-in-page';
import '../ui/theme.css';
import type { EditorPlayer } from '../screens/lyrics-editor/editor-player';
import { LyricsEditorView, type LyricsEditorViewProps } from '../screens/lyrics-editor/lyrics-editor-view';

/** A player whose position and playing flag the test sets; `set` notifies like a seek or a pause. */
export class HandPlayer implements EditorPlayer {
  playing = false;
  at = 0;
  private readonly listeners = new Set<() => void>();

  position(): number {
    return this.at;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(at: number, playing: boolean): void {
    this.at = at;
    this.playing = playing;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface Mounted {
  readonly view: HTMLElement;
  readonly text: HTMLTextAreaElement;
  readonly reports: [Lyrics, string][];
  readonly caretRows: number[];
  /** What the editor told the user when it refused an edit. */
  readonly refusals: string[];
  /** The lyrics the host holds now. */
  lyrics(): Lyrics;
  /** Redraws the host with other inputs, as the project screen does. */
  update(props: Partial<EditorInputs>): Promise<void>;
}

type EditorInputs = Omit<LyricsEditorViewProps, 'onChange' | 'onCaretRow' | 'onRefuse'>;

/**
 * The editor in a box of the given size, under a host that takes every reported edit as its new
 * lyrics (`handBack`), or one that keeps its lyrics whatever is typed.
 */
export function mountEditor(
  inputs: Partial<EditorInputs> & Pick<EditorInputs, 'doc'>,
  { width = 360, height = 300, handBack = true } = {},
): Mounted {
  const reports: [Lyrics, string][] = [];
  const caretRows: number[] = [];
  const refusals: string[] = [];
  let current: EditorInputs = {
    zoom: 1,
    syncing: false,
    awaitedId: null,
    player: new HandPlayer(),
    ...inputs,
  };
  let setInputs: (next: EditorInputs) => void = () => {};

  function Host() {
    const [state, setState] = useState(current);
    setInputs = setState;
    return (
      <LyricsEditorView
        {...state}
        onChange={(lyrics, label) => {
          reports.push([lyrics, label]);
          if (handBack) {
            current = { ...current, doc: lyrics };
            setState(current);
          }
        }}
        onCaretRow={(row) => caretRows.push(row)}
        onRefuse={(text) => refusals.push(text)}
      />
    );
  }
  const host = mountInPage(<Host />, `width: ${width}px; height: ${height}px; background: #000;`);

  const view = host.querySelector<HTMLElement>('.lyrics-editor');
  const text = host.querySelector('textarea');
  if (view === null || text === null) throw new Error('the editor did not render');
  return {
    view,
    text,
    reports,
    caretRows,
    refusals,
    lyrics: () => current.doc,
    async update(props) {
      current = { ...current, ...props };
      setInputs(current);
      await nextFrame();
    },
  };
}

/** Resolves after the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The backdrop rows' texts and, per row, the ids and state classes of its coloured words. */
export function backdropRows(view: HTMLElement): { text: string; words: string[] }[] {
  return [...view.querySelectorAll('.lyrics-editor__row')].map((row) => ({
    text: (row.textContent ?? '').replace('\u200b', ''),
    words: [...row.querySelectorAll<HTMLElement>('[data-word]')].map((span) =>
      [span.dataset.word, ...[...span.classList].filter((name) => name !== 'lyrics-editor__word')].join(' '),
    ),
  }));
}
