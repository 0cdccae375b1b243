/*
 * A menu for sending the project package, saving a copy of it and replacing its song, where each
 * button calls one callback.
 */
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { SheetHeading } from './sheet-parts';

export interface PackSheetProps {
  /** A computer is not a phone: its save command says so. */
  readonly touchScreen: boolean;
  readonly onSendPackage: () => void;
  /**
   * Used on a computer as well: touchScreen changes the button's text, not the callback.
   */
  readonly onSaveToPhone: () => void;
  /**
   * ProjectSheets passes this one without closing the sheet first, unlike the other two, so the
   * code behind it decides whether the sheet stays.
   */
  readonly onReplaceSong: () => void;
}

export function PackSheet({ touchScreen, onSendPackage, onSaveToPhone, onReplaceSong }: PackSheetProps) {
  return (
    <>
      <SheetHeading icon="share" title={message('app.pacoteProjetoMusica')} />
      <div class="sheet__rows">
        <CommandButton
          icon="share"
          main={message('app.enviarPacote')}
          sub={message('app.whatsappDriveEMailAbre')}
          onClick={onSendPackage}
        />
        <CommandButton
          icon="save"
          main={message(touchScreen ? 'app.salvarNoCelular' : 'app.salvarUmaCopia')}
          sub={message('app.umaCopiaEmDownloadsOu')}
          onClick={onSaveToPhone}
        />
        <CommandButton
          icon="music"
          main={message('app.trocarMusica')}
          sub={message('app.mantemALetraEOs')}
          onClick={onReplaceSong}
        />
      </div>
    </>
  );
}
