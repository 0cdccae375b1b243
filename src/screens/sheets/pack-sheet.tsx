import { message } from '../../i18n';
import { CommandRow, SheetHeading } from './sheet-parts';

export interface PackSheetProps {
  readonly onSendPackage: () => void;
  readonly onSaveToPhone: () => void;
  readonly onReplaceSong: () => void;
}

export function PackSheet({ onSendPackage, onSaveToPhone, onReplaceSong }: PackSheetProps) {
  return (
    <>
      <SheetHeading icon="share" title={message('app.pacoteProjetoMusica')} />
      <div class="sheet__rows">
        <CommandRow
          icon="share"
          main={message('app.enviarPacote')}
          sub={message('app.whatsappDriveEMailAbre')}
          onClick={onSendPackage}
        />
        <CommandRow
          icon="save"
          main={message('app.salvarNoCelular')}
          sub={message('app.documentosVersolant')}
          onClick={onSaveToPhone}
        />
        <CommandRow
          icon="music"
          main={message('app.trocarMusica')}
          sub={message('app.mantemALetraEOs')}
          onClick={onReplaceSong}
        />
      </div>
    </>
  );
}
