import { useEffect, useId, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import type { Observable } from '../../app/observable';
import type { Lyrics } from '../../core/lyrics';
import type { LyricsLimitBreach } from '../../core/lyrics-limits';
import { rowAt, type TypedRows } from '../../core/typed-rows';
import { message } from '../../i18n/index';
import { awaitedScrollTop, ROW_HEIGHT } from './awaited-scroll';
import type { EditorPlayer } from './editor-player';
import { ROWS_PER_BLOCK, RowBlock } from './editor-row';
import { LineGutter } from './line-gutter';
import { type EditorMarks, patchMarks, rowOfWord, sameText } from './mark-patch';
import { type RowWindow, rowWindow, sameWindow, type TextViewport } from './row-window';
import { useScrollInStep } from './use-scroll-in-step';
import { useShownText } from './use-shown-text';
import { useSungWords } from './use-sung-words';
import './lyrics-editor.css';

export interface LyricsEditorViewProps {
  readonly doc: Lyrics;
  /** Text scale, 0.5 to 2. */
  readonly zoom: number;
  /** A sync session runs: the text is locked and nothing is shown as sung. */
  readonly syncing: boolean;
  /** The word the sync session waits for. */
  readonly awaitedId: string | null;
  readonly player: EditorPlayer;
  /** A text edit produced new lyrics; `label` is the history label of the edit. */
  readonly onChange: (lyrics: Lyrics, label: string) => void;
  /** The caret is now in this text row (from 0). */
  readonly onCaretRow: (row: number) => void;
  /**
   * The lyrics and the awaited word as they change, when the host has them: a change of marks alone is
   * then shown on the word spans at once, without drawing the editor again. Takes over from `doc` and
   * `awaitedId`.
   */
  readonly live?: Observable<EditorMarks>;
  /** An edit was undone because the text would pass a limit; `text` says which, to the user. */
  readonly onRefuse: (text: string) => void;
}

// The brand's lettering, drawn behind the text; a mark, not a text to translate.
const LETTERING = 'ZAV';

/** The lyrics as editable text over a backdrop that shows every word in the colour of its state. */
export function LyricsEditorView({
  doc: givenDoc,
  zoom,
  syncing,
  awaitedId: givenAwaitedId,
  live,
  player,
  onChange,
  onCaretRow,
  onRefuse,
}: LyricsEditorViewProps) {
  const textRef = useRef<HTMLTextAreaElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const numbersRef = useRef<HTMLDivElement>(null);
  const lockedNoteId = useId();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { lyrics: doc, awaitedId } = live?.getSnapshot() ?? { lyrics: givenDoc, awaitedId: givenAwaitedId };
  const shown = useShownText(doc);
  const rows = shown.typed.rows;
  const awaitedRow = useMemo(() => rowOfWord(doc, awaitedId), [doc, awaitedId]);

  // What the field holds. It is written only when the shown text did not come from the field itself:
  // a controlled field would read its whole text back out on every redraw, thousands of characters
  // per keystroke.
  const fieldText = useRef<TypedRows | null>(null);
  useLayoutEffect(() => {
    const layer = textRef.current;
    if (layer === null || fieldText.current?.text === shown.typed.text) return;
    // Writing the value would put the caret at the end, and report the last row as the caret's.
    const { selectionStart, selectionEnd } = layer;
    layer.value = shown.typed.text;
    layer.setSelectionRange(selectionStart, selectionEnd);
    fieldText.current = shown.typed;
    alignSoon();
  });
  // Only the rows on screen are drawn; the pitch is measured, so that rows drawn far down sit exactly
  // where the text layer lays its lines out.
  const pitch = useRef({ zoom: Number.NaN, px: ROW_HEIGHT * zoom });
  const [drawn, setDrawn] = useState<RowWindow>({ first: 0, end: 2 * ROWS_PER_BLOCK });
  const rowCount = useRef(rows.length);
  rowCount.current = rows.length;
  const viewport = useRef<Omit<TextViewport, 'rowPitch'> | null>(null);
  const showWindow = () => {
    if (viewport.current === null) return;
    const next = rowWindow({ ...viewport.current, rowPitch: pitch.current.px }, rowCount.current);
    setDrawn((shownNow) => (sameWindow(shownNow, next) ? shownNow : next));
  };
  const onViewport = useRef((_: Omit<TextViewport, 'rowPitch'>) => {});
  onViewport.current = (seen) => {
    viewport.current = seen;
    showWindow();
  };
  // A typed line break adds a row without a scroll: the window follows from the viewport last seen,
  // since reading the text layer's offsets now would lay its whole text out inside the keystroke.
  useLayoutEffect(showWindow, [rows.length]);
  const { align, alignSoon } = useScrollInStep(textRef, rowsRef, numbersRef, onViewport);
  useLayoutEffect(() => {
    if (pitch.current.zoom === zoom) return;
    const row = rowsRef.current?.querySelector('.lyrics-editor__row');
    pitch.current = { zoom, px: row?.getBoundingClientRect().height ?? ROW_HEIGHT * zoom };
    alignSoon();
  }, [zoom]);
  useSungWords(rowsRef, doc, syncing, player, drawn);

  const reportCaret = useRef(() => {});
  reportCaret.current = () => {
    const layer = textRef.current;
    if (layer !== null && fieldText.current !== null)
      onCaretRow(rowAt(fieldText.current, layer.selectionStart));
  };
  useEffect(() => {
    const layer = textRef.current;
    const report = () => reportCaret.current();
    layer?.addEventListener('selectionchange', report);
    return () => layer?.removeEventListener('selectionchange', report);
  }, []);

  const syncingRef = useRef(syncing);
  syncingRef.current = syncing;
  useLayoutEffect(() => {
    // Closes the on-screen keyboard: taps now go to the sync pad.
    if (syncing) textRef.current?.blur();
  }, [syncing]);

  const followAwaited = (row: number | null) => {
    const layer = textRef.current;
    if (layer === null || row === null) return;
    // Where the text layer was last seen: reading it now would lay the page out inside the tap.
    const { scrollTop, height } = viewport.current ?? {
      scrollTop: layer.scrollTop,
      height: layer.clientHeight,
    };
    const top = awaitedScrollTop(row, zoom, scrollTop, height);
    if (top !== null) layer.scrollTo({ top, behavior: 'smooth' });
  };
  useLayoutEffect(() => followAwaited(awaitedRow), [awaitedRow, zoom]);

  // What the rows show now; a change of marks alone is written straight onto the spans.
  const painted = useRef({ marks: { lyrics: doc, awaitedId }, first: drawn.first, followAwaited });
  useLayoutEffect(() => {
    painted.current = { marks: { lyrics: doc, awaitedId }, first: drawn.first, followAwaited };
  });
  useLayoutEffect(() => {
    if (live === undefined) return;
    return live.subscribe(() => {
      const next = live.getSnapshot();
      const now = painted.current;
      if (next.lyrics === now.marks.lyrics && next.awaitedId === now.marks.awaitedId) return;
      const rows = rowsRef.current;
      if (rows === null || syncingRef.current === false || !sameText(now.marks.lyrics, next.lyrics)) {
        redraw(0);
        return;
      }
      const row = rowOfWord(next.lyrics, next.awaitedId);
      if (row !== rowOfWord(now.marks.lyrics, now.marks.awaitedId)) now.followAwaited(row);
      patchMarks(rows, now.first, now.marks, next);
      painted.current = { ...now, marks: next };
    });
  }, [live]);

  const onInput = (event: Event) => {
    const field = event.currentTarget as HTMLTextAreaElement;
    const typed = field.value;
    const edited = shown.edit(typed);
    if (edited.breach !== null) {
      // The text as it was, and the caret where the refused insertion began.
      const before = fieldText.current?.text ?? '';
      const caret = Math.max(0, Math.min(before.length, field.selectionEnd - (typed.length - before.length)));
      field.value = before;
      field.setSelectionRange(caret, caret);
      onRefuse(limitText(edited.breach));
      return;
    }
    fieldText.current = edited.typed;
    if (edited.lyrics !== null) onChange(edited.lyrics, message('editor.editarLetra'));
  };

  return (
    <div class={syncing ? 'lyrics-editor locked' : 'lyrics-editor'} style={{ '--zoom': String(zoom) }}>
      <div class="lyrics-editor__lettering" aria-hidden="true">
        {LETTERING}
      </div>
      <div class="lyrics-editor__backdrop" aria-hidden="true">
        <div class="lyrics-editor__rows lyrics-editor__type" ref={rowsRef}>
          <div style={{ height: `${drawn.first * pitch.current.px}px` }} />
          {Array.from(
            { length: Math.ceil((Math.min(drawn.end, rows.length) - drawn.first) / ROWS_PER_BLOCK) },
            (_, k) => {
              const first = drawn.first + k * ROWS_PER_BLOCK;
              const holdsAwaited =
                awaitedRow !== null && awaitedRow >= first && awaitedRow < first + ROWS_PER_BLOCK;
              return (
                <RowBlock
                  key={first}
                  first={first}
                  texts={rows}
                  lines={doc.lines}
                  awaitedRow={holdsAwaited ? awaitedRow : null}
                  awaitedId={holdsAwaited ? awaitedId : null}
                />
              );
            },
          )}
        </div>
      </div>
      <LineGutter
        first={drawn.first}
        end={Math.min(drawn.end, rows.length)}
        rowPitch={pitch.current.px}
        numbersRef={numbersRef}
      />
      <textarea
        ref={textRef}
        class="lyrics-editor__text lyrics-editor__type"
        aria-label={message('app.editorDeLetra')}
        aria-describedby={syncing ? lockedNoteId : undefined}
        readOnly={syncing}
        inputMode={syncing ? 'none' : 'text'}
        spellcheck={false}
        autocapitalize="sentences"
        wrap="off"
        onInput={onInput}
        onScroll={align}
        onClick={() => reportCaret.current()}
      />
      {syncing && (
        <p id={lockedNoteId} class="lyrics-editor__note">
          {message('app.sincronizandoALetraFicaTravada')}
        </p>
      )}
    </div>
  );
}

function limitText({ limit, max, count }: LyricsLimitBreach): string {
  const key =
    limit === 'lines' ? 'editor.letraPassaDoLimiteDeLinhas' : 'editor.letraPassaDoLimiteDeCaracteres';
  return message(key, { max, count });
}
