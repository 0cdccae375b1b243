/*
 * Draws the sheet for exporting one lyrics file and keeps no state of its own. The kind chooses
 * the title, the icon and the body: LRC gets two radio groups and two checkboxes, ASS a single
 * paragraph. Checked marks are drawn from the settings passed in, and a changed control sends its
 * one field out through onSettings, so the sheet relies on its parent to store the change and
 * render again. Send and Save are plain callbacks whose progress comes back only as the handingOut
 * flag.
 */
import type { ComponentChildren } from 'preact';
import type { LyricsFileKind } from '../../app/lyrics-files';
import type { ExportSettings } from '../../core/project';
import { message } from '../../i18n';
import { Icon } from '../../ui/icon';
import { SheetFrame } from '../../ui/sheet-frame';
import './lyrics-files.css';

/**
 * Settings must be passed for both kinds, though only the LRC branch reads them.
 */
export interface LyricsFileSheetProps {
  readonly kind: LyricsFileKind;
  /** The project's LRC settings; ASS has none. */
  readonly settings: ExportSettings;
  /**
   * Receives just the changed field, for example { precision: 'ms' }, so the receiver has to merge
   * it into the settings, not replace them.
   */
  readonly onSettings: (changes: Partial<ExportSettings>) => void;
  /** While a file is being handed out, Send and Save wait. */
  readonly handingOut: boolean;
  /**
   * Returns nothing to wait for: a caller that starts asynchronous work must raise handingOut
   * itself, or a second click could start another hand-out.
   */
  readonly onSend: () => void;
  readonly onSave: () => void;
  /**
   * Called by the frame as well as by the Close button, which stays enabled while a file is being
   * handed out.
   */
  readonly onClose: () => void;
}

/** How the lyrics file is written (LRC) and where it goes: Send or Save, as for a video. */
export function LyricsFileSheet(props: LyricsFileSheetProps) {
  const { kind, settings, onSettings } = props;
  // One text serves as both the dialog's accessible name and its visible heading, so the two
  // cannot drift apart.
  const title = message(kind === 'lrc' ? 'app.exportarLrc' : 'app.exportarAss');
  return (
    <SheetFrame label={title} onClose={props.onClose}>
      <h2 class="sheet__title lfile__heading">
        <Icon name={kind === 'lrc' ? 'save' : 'film'} size={18} />
        <span>{title}</span>
      </h2>
      {kind === 'lrc' ? (
        <div class="lfile__settings">
          <fieldset class="lfile__group">
            <legend class="lfile__legend">{message('lyricsFiles.formato')}</legend>
            <Choice
              name="lrc-format"
              checked={settings.format === 'line'}
              onPick={() => onSettings({ format: 'line' })}
            >
              <b>{message('lyricsFiles.porLinha')}</b>
              <small class="lfile__sub">{message('lyricsFiles.porLinhaResumo')}</small>
            </Choice>
            <Choice
              name="lrc-format"
              checked={settings.format === 'enhanced'}
              onPick={() => onSettings({ format: 'enhanced' })}
            >
              <b>{message('lyricsFiles.porPalavra')}</b>
              <small class="lfile__sub">{message('lyricsFiles.porPalavraResumo')}</small>
            </Choice>
          </fieldset>
          <fieldset class="lfile__group">
            <legend class="lfile__legend">{message('lyricsFiles.precisao')}</legend>
            <Choice
              name="lrc-precision"
              checked={settings.precision === 'cs'}
              onPick={() => onSettings({ precision: 'cs' })}
            >
              {message('lyricsFiles.centesimos')}
            </Choice>
            <Choice
              name="lrc-precision"
              checked={settings.precision === 'ms'}
              onPick={() => onSettings({ precision: 'ms' })}
            >
              {message('lyricsFiles.milissegundos')}
            </Choice>
          </fieldset>
          <label class="lfile__choice">
            <input
              type="checkbox"
              checked={settings.includeTags}
              onChange={(event) => onSettings({ includeTags: event.currentTarget.checked })}
            />
            <span>{message('lyricsFiles.etiquetas')}</span>
          </label>
          <label class="lfile__choice">
            <input
              type="checkbox"
              checked={settings.bom}
              onChange={(event) => onSettings({ bom: event.currentTarget.checked })}
            />
            <span>{message('lyricsFiles.bom')}</span>
          </label>
        </div>
      ) : (
        <p class="lfile__help">{message('lyricsFiles.assResumo')}</p>
      )}
      <div class="lfile__actions">
        <button
          type="button"
          class="button button--primary"
          disabled={props.handingOut}
          onClick={props.onSend}
        >
          <Icon name="share" size={18} />
          {message('lyricsFiles.enviar')}
        </button>
        <button type="button" class="button" disabled={props.handingOut} onClick={props.onSave}>
          <Icon name="save" size={18} />
          {message('lyricsFiles.salvar')}
        </button>
      </div>
      <button type="button" class="button lfile__close" onClick={props.onClose}>
        {message('lyricsFiles.fechar')}
      </button>
    </SheetFrame>
  );
}

/**
 * Radios with the same name form one group in the browser, so both choices of a setting must share
 * a name and the two settings must not. A radio fires change only when it becomes checked, which
 * is why onPick carries no value: the caller's closure already knows which one it stands for. The
 * label wraps the input, so clicking the text picks it too.
 */
function Choice(props: { name: string; checked: boolean; onPick: () => void; children: ComponentChildren }) {
  return (
    <label class="lfile__choice">
      <input type="radio" name={props.name} checked={props.checked} onChange={props.onPick} />
      <span class="lfile__texts">{props.children}</span>
    </label>
  );
}
