/*
 * Two text fields for a project's title and artist, with a button to finish. The fields show the
 * metadata passed in and report their whole text on each input event, so the parent owns the text
 * and passes it back with the next render. The button sends no text, as everything typed has
 * already gone out by then.
 */
import type { ProjectMetadata } from '../../core/project';
import { message } from '../../i18n';
import { SheetHeading } from './sheet-parts';

export interface InfoSheetProps {
  readonly metadata: ProjectMetadata;
  /** Each keystroke: the project takes the text at once, outside the edit history. */
  readonly onTitle: (title: string) => void;
  readonly onArtist: (artist: string) => void;
  readonly onDone: () => void;
}

/**
 * Reads the element the handler is attached to. The browser sets currentTarget only while the
 * event is being dispatched, so this must be called inside the handler and not after an await.
 */
const textOf = (event: Event) => (event.currentTarget as HTMLInputElement).value;

export function InfoSheet({ metadata, onTitle, onArtist, onDone }: InfoSheetProps) {
  return (
    <>
      <SheetHeading icon="pencil" title={message('app.tituloEArtista')} />
      <div class="sheet__rows">
        <label class="sheet-field">
          <span class="sheet-field__label">{message('app.titulo')}</span>
          <input
            class="sheet-field__input"
            type="text"
            value={metadata.title}
            onInput={(event) => onTitle(textOf(event))}
          />
        </label>
        <label class="sheet-field">
          <span class="sheet-field__label">{message('app.artista')}</span>
          <input
            class="sheet-field__input"
            type="text"
            value={metadata.artist}
            onInput={(event) => onArtist(textOf(event))}
          />
        </label>
        <button type="button" class="button button--primary sheet__wide" onClick={onDone}>
          {message('app.pronto')}
        </button>
      </div>
    </>
  );
}
