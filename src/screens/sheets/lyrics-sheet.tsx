import { message } from '../../i18n';
import { CommandRow, SheetHeading } from './sheet-parts';

export interface LyricsSheetProps {
  readonly onSearch: () => void;
  readonly onPaste: () => void;
  readonly onShift: () => void;
  readonly onColors: () => void;
  readonly onExportLrc: () => void;
  readonly onExportAss: () => void;
  readonly onImportLrc: () => void;
}

export function LyricsSheet(props: LyricsSheetProps) {
  return (
    <>
      <SheetHeading icon="fileText" title={message('app.letra')} />
      <div class="sheet__rows">
        <CommandRow
          icon="search"
          primary
          main={message('app.buscarLetraNaInternet')}
          sub={message('app.pesquisaNoLrclibLetrasCom')}
          onClick={props.onSearch}
        />
        <CommandRow
          icon="clipboard"
          main={message('app.colarLetra')}
          sub={message('app.daAreaDeTransferencia')}
          onClick={props.onPaste}
        />
        <CommandRow
          icon="shift"
          main={message('app.adiantarAtrasarTodasAsMarcas')}
          sub={message('app.corrigeUmaMusicaJaSincronizada')}
          onClick={props.onShift}
        />
        <CommandRow
          icon="pencil"
          main={message('colorsSheet.titulo')}
          sub={message('colorsSheet.resumo')}
          onClick={props.onColors}
        />
        <CommandRow
          icon="save"
          main={message('app.exportarLrc')}
          sub={message('app.letraSincronizadaParaPlayers')}
          onClick={props.onExportLrc}
        />
        <CommandRow
          icon="film"
          main={message('app.exportarAss')}
          sub={message('app.legendasDeKaraokeComVarredura')}
          onClick={props.onExportAss}
        />
        <CommandRow
          icon="open"
          main={message('app.abrirArquivoLrc')}
          sub={message('app.trazALetraEOsTempos')}
          onClick={props.onImportLrc}
        />
      </div>
    </>
  );
}
