/*
 * Shows a project's lyrics in one card, either as the text editor or as the timeline, under a head
 * with the history keys. Lyrics come down as props from the screen, and edits go back through the
 * model's commitLyrics. The card is memoised with sameCard, whose answer depends on which view
 * shows: in the text view, changes of marks and of the awaited word reach the editor through the
 * observable from editorMarksOf instead of a redraw. A sync session forces the text view and hides
 * the toggle, Undo and Redo.
 */
import { memo } from 'preact/compat';
import { useMemo } from 'preact/hooks';
import { type ProjectScreenModel, zoomPercent } from '../../app/project';
import type { Timers } from '../../app/timers';
import type { Lyrics } from '../../core/lyrics';
import type { EditorView } from '../../core/project';
import { message } from '../../i18n';
import { Icon } from '../../ui/icon';
import { IconButton } from '../../ui/icon-button';
import type { EditorPlayer } from '../lyrics-editor/editor-player';
import { LyricsEditorView } from '../lyrics-editor/lyrics-editor-view';
import { sameText } from '../lyrics-editor/mark-patch';
import type { TimelinePlayer } from '../timeline/timeline-player';
import { TimelineView } from '../timeline/timeline-view';
import { editorMarksOf } from './editor-marks';

/**
 * Compared by identity in sameCard, which walks the keys of the new props, so a prop added here
 * takes part without further work. A function or object built anew at each parent render would
 * defeat the memo, so callers need to pass stable ones.
 */
export interface EditorCardProps {
  readonly lyrics: Lyrics;
  readonly zoom: number;
  readonly syncing: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly model: ProjectScreenModel;
  /**
   * One object that satisfies both views, so switching between text and timeline keeps the same
   * player.
   */
  readonly player: EditorPlayer & TimelinePlayer;
  /**
   * Null outside a session, and also when the session awaits no word. In the text view a change of
   * this alone redraws nothing here; the editor learns of it from `live`.
   */
  readonly awaitedId: string | null;
  /** The timeline instead of the text; never during a session, which follows the text. */
  readonly timeline: boolean;
  readonly onToggleTimeline: () => void;
  /**
   * Only the timeline reads these settings, yet a new object redraws the card in either view.
   */
  readonly view: EditorView;
  readonly onViewChange: (view: EditorView) => void;
  readonly timers: Pick<Timers, 'after'>;
  /** Tells the user why an edit was refused. */
  readonly onRefuse: (text: string) => void;
}

// Not redrawn while only the position moves: the sung words follow the player on their own frames. Nor
// for a change of marks alone while the text shows: the editor follows those on its own (a MARK tap).
const sameCard = (before: EditorCardProps, after: EditorCardProps) =>
  (Object.keys(after) as (keyof EditorCardProps)[]).every(
    (key) =>
      before[key] === after[key] ||
      (key === 'awaitedId' && !showsTimeline(after)) ||
      (key === 'lyrics' && !showsTimeline(after) && sameText(before.lyrics, after.lyrics)),
  );

/**
 * With timeline and syncing both true this is false, because the text is what shows, and sameCard
 * may then skip a new awaitedId. A change of timeline or syncing itself still redraws, since each
 * is compared under its own key.
 */
const showsTimeline = ({ timeline, syncing }: EditorCardProps) => timeline && !syncing;

/**
 * The two views are never mounted together: a toggle unmounts one and mounts the other, so state
 * that must outlive a switch belongs in the model or in the parent.
 */
export const EditorCard = memo(function EditorCard({
  lyrics,
  zoom,
  syncing,
  canUndo,
  canRedo,
  model,
  player,
  awaitedId,
  timeline,
  onToggleTimeline,
  view,
  onViewChange,
  timers,
  onRefuse,
}: EditorCardProps) {
  // Starting a session does not clear the parent's flag. If timeline is true, syncing turns this
  // false and the text shows; when syncing ends it is true again and the timeline returns.
  const showTimeline = timeline && !syncing;
  // Kept for as long as the model is the same: editorMarksOf holds its last snapshot in a closure
  // and returns that same object while the marks are unchanged. Building it at each render would
  // lose that snapshot and give the editor a new source to follow.
  const live = useMemo(() => editorMarksOf(model), [model]);
  return (
    <section class="card editor-card">
      <div class="editor-card__head">
        <span class="editor-card__badge">
          <Icon name="pencil" size={20} />
        </span>
        <div class="editor-card__titles">
          <h2 class="editor-card__title">{message('app.editorDeLetra')}</h2>
          <p class={syncing ? 'editor-card__sub editor-card__sub--locked' : 'editor-card__sub'}>
            {message(syncing ? 'app.sincronizandoALetraFicaTravada' : 'app.digiteEQuebreALinha')}
          </p>
        </div>
        {!syncing && (
          <div class="editor-card__history">
            <button
              type="button"
              class="button editor-card__timeline-toggle"
              aria-pressed={showTimeline}
              aria-label={message('timeline.linhaDoTempo')}
              onClick={onToggleTimeline}
            >
              <Icon name="adjust" size={17} />
              <span aria-hidden="true">{message('timeline.linhaDoTempo')}</span>
            </button>
            <IconButton
              icon="undo"
              size={17}
              label={message('app.desfazer')}
              disabled={!canUndo}
              onClick={model.undo}
            />
            <IconButton
              icon="redo"
              size={17}
              label={message('app.refazer')}
              disabled={!canRedo}
              onClick={model.redo}
            />
          </div>
        )}
      </div>
      {showTimeline ? (
        <div class="editor-card__timeline">
          <TimelineView
            lyrics={lyrics}
            player={player}
            view={view}
            onViewChange={onViewChange}
            commitLyrics={model.commitLyrics}
            timers={timers}
          />
        </div>
      ) : (
        <>
          <div class="editor-card__bar">
            <ul class="editor-card__legend">
              <li>
                <span class="dot dot--synced" aria-hidden="true" /> {message('app.sincronizada')}
              </li>
              <li>
                <span class="dot dot--unmarked" aria-hidden="true" /> {message('app.semMarca')}
              </li>
              <li>
                <span class="dot dot--next" aria-hidden="true" /> {message('app.proxima')}
              </li>
            </ul>
            <div class="editor-card__zoom">
              <IconButton
                icon="minus"
                size={14}
                label={message('app.diminuirLetra')}
                onClick={model.zoomOut}
              />
              <button type="button" class="button editor-card__percent" onClick={model.zoomReset}>
                {zoomPercent(zoom)}
              </button>
              <IconButton icon="plus" size={14} label={message('app.aumentarLetra')} onClick={model.zoomIn} />
            </div>
          </div>
          <div class="editor-card__editor" data-live-target="lyrics">
            <LyricsEditorView
              doc={lyrics}
              zoom={zoom}
              syncing={syncing}
              awaitedId={awaitedId}
              live={live}
              player={player}
              onChange={(lyrics, label) => model.commitLyrics(lyrics, label, 'edit')}
              onCaretRow={model.setCaretRow}
              onRefuse={onRefuse}
            />
          </div>
        </>
      )}
    </section>
  );
}, sameCard);
