/*
 * A menu of commands for the lyrics, from search and paste to import and export. It keeps no state
 * and does none of the work: each button calls one callback, and the caller decides what happens
 * to the sheet around that call.
 */
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { SheetHeading } from './sheet-parts';

export interface LyricsSheetProps {
  readonly onSearch: () => void;
  readonly onPaste: () => void;
  readonly onShift: () => void;
  /**
   * ProjectSheets swaps this sheet for the colour sheet here, while it wraps the other callbacks
   * so that the sheet closes before they run.
   */
  readonly onColors: () => void;
  readonly onExportLrc: () => void;
  readonly onExportAss: () => void;
  readonly onImportLrc: () => void;
}

/**
 * No button is ever disabled here, whatever state the lyrics are in, so the commands behind the
 * callbacks must cope with empty or unmarked lyrics themselves.
 */
export function LyricsSheet(props: LyricsSheetProps) {
  return (
    <>
      <SheetHeading icon="fileText" title={message('app.letra')} />
      <div class="sheet__rows">
        <CommandButton
          icon="search"
          primary
          main={message('app.buscarLetraNaInternet')}
          sub={message('app.pesquisaNoLrclibLetrasCom')}
          onClick={props.onSearch}
        />
        <CommandButton
          icon="clipboard"
          main={message('app.colarLetra')}
          sub={message('app.daAreaDeTransferencia')}
          onClick={props.onPaste}
        />
        <CommandButton
          icon="shift"
          main={message('app.adiantarAtrasarTodasAsMarcas')}
          sub={message('app.corrigeUmaMusicaJaSincronizada')}
          onClick={props.onShift}
        />
        <CommandButton
          icon="pencil"
          main={message('colorsSheet.titulo')}
          sub={message('colorsSheet.resumo')}
          onClick={props.onColors}
        />
        <CommandButton
          icon="save"
          main={message('app.exportarLrc')}
          sub={message('app.letraSincronizadaParaPlayers')}
          onClick={props.onExportLrc}
        />
        <CommandButton
          icon="film"
          main={message('app.exportarAss')}
          sub={message('app.legendasDeKaraokeComVarredura')}
          onClick={props.onExportAss}
        />
        <CommandButton
          icon="open"
          main={message('app.abrirArquivoLrc')}
          sub={message('app.trazALetraEOsTempos')}
          onClick={props.onImportLrc}
        />
      </div>
    </>
  );
}
