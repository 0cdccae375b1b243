/*
 * Draws a sheet with one text field for the header line, bound to the stored preferences. The
 * field's text lives in component state and is passed on to the preference at each input event, so
 * there is no save step: the frame and the button at the bottom both just call `onClose`.
 */
import { useMemo, useState } from 'preact/hooks';
import { songHeaderSetting } from '../../app/shell/song-header-setting';
import type { Preferences } from '../../core/preferences';
import { message } from '../../i18n';
import { SheetFrame } from '../../ui/sheet-frame';
import { SheetHeading } from '../sheets/sheet-parts';
import '../sheets/sheets.css';

export interface SettingsSheetProps {
  readonly preferences: Preferences;
  readonly onClose: () => void;
}

/** What the app keeps between songs: the header line new songs start with. */
export function SettingsSheet({ preferences, onClose }: SettingsSheetProps) {
  const header = useMemo(() => songHeaderSetting(preferences), [preferences]);
  // The stored header is taken at the first render. From then on the state holds the text, so a
  // later change of `preferences` rebinds `write` but does not replace what the field shows.
  const [text, setText] = useState(header.read);
  return (
    <SheetFrame label={message('app.configuracoes')} onClose={onClose}>
      <SheetHeading icon="gear" title={message('app.configuracoes')} />
      <div class="sheet__rows">
        <label class="sheet-field">
          <span class="sheet-field__label">{message('app.cabecalhoDaMusica')}</span>
          <input
            class="sheet-field__input"
            type="text"
            value={text}
            aria-describedby="settings-header-note"
            onInput={(event) => {
              setText(event.currentTarget.value);
              header.write(event.currentTarget.value);
            }}
          />
        </label>
        <p id="settings-header-note" class="sheet__help">
          {message('app.oCabecalhoAbreCadaMusicaNova')}
        </p>
        <button type="button" class="button button--primary sheet__wide" onClick={onClose}>
          {message('app.pronto')}
        </button>
      </div>
    </SheetFrame>
  );
}
