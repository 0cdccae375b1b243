/*
 * Draws the sheet that the model says is open and connects its buttons to the commands behind
 * them. Which sheet is open is the model's state; the component watches it through panels and
 * keeps no copy. A button leads to a callback from the props, a command that acts on host, or a
 * method of the model, and a change in the model brings the next render. The tap-delay sheet has a
 * flag of its own and is drawn apart from the rest.
 */
import type { ProjectScreenModel, ProjectScreenSnapshot, SheetName } from '../../app/project';
import type { CalibrationDevices } from '../../app/project/project-session';
import type { SyncController } from '../../app/project/sync-controller';
import { promptResponseDelay, tapDelayAppliedText } from '../../app/sheets/delay-commands';
import { pasteLyrics, promptShiftAllMarks, shiftProjectMarks } from '../../app/sheets/lyrics-commands';
import type { SheetHost } from '../../app/sheets/sheet-host';
import { type MessageKey, message } from '../../i18n';
import { SheetFrame } from '../../ui/sheet-frame';
import { useObservable } from '../../ui/use-observable';
import { CalibrationSheet } from './calibration-sheet';
import { ColorsSheet } from './colors-sheet';
import { InfoSheet } from './info-sheet';
import { LyricsSheet } from './lyrics-sheet';
import { PackSheet } from './pack-sheet';
import { SyncSheet } from './sync-sheet';
import './sheets.css';

export interface ProjectSheetsProps {
  readonly state: ProjectScreenSnapshot;
  readonly model: ProjectScreenModel;
  readonly sync: SyncController;
  /** What the sheets' commands act on, built with the project's session. */
  readonly host: SheetHost;
  readonly calibration: CalibrationDevices;
  readonly touchScreen: boolean;
  readonly onSearch: () => void;
  readonly onExportLrc: () => void;
  readonly onExportAss: () => void;
  readonly onImportLrc: () => void;
  readonly onSendPackage: () => void;
  readonly onSaveToPhone: () => void;
}

/**
 * Typed as a full record of SheetName, so a new sheet name does not compile until it has a label
 * here.
 */
const SHEET_LABELS: Readonly<Record<SheetName, MessageKey>> = {
  sync: 'app.sincronizar',
  lyrics: 'app.letra',
  colors: 'colorsSheet.titulo',
  pack: 'app.pacoteProjetoMusica',
  info: 'app.tituloEArtista',
};

/** The project screen's open sheet, if any, and the tap-delay sheet while its flag is set. */
export function ProjectSheets(props: ProjectSheetsProps) {
  // Several model methods, closeSheet among them, are passed on as bare functions, so they must
  // work without being called on the model.
  const { state, model, sync, host, calibration } = props;
  const panels = useObservable(model.panels);
  const { say } = host;
  // Commands that ask something or open another view close their sheet first.
  const closing = (command: () => unknown) => () => {
    // The order matters: a command may open another view or sheet, and closing afterwards could
    // shut what it had just opened.
    model.closeSheet();
    // The result is dropped, so the handler does not wait for a command that returns a promise.
    void command();
  };

  const content = (sheet: SheetName) => {
    switch (sheet) {
      case 'sync':
        // Tap delay gets openCalibration without the closing wrapper, so the model itself has to
        // take this sheet away when the calibration opens. Response delay asks a question and
        // therefore closes the sheet first.
        return (
          <SyncSheet
            sync={sync}
            preferences={host.preferences}
            anyMarked={state.wordCounts.synced > 0}
            onTapDelay={model.openCalibration}
            onResponseDelay={closing(() => promptResponseDelay(host))}
          />
        );
      case 'lyrics':
        // Colours needs no close first: openSheet puts the new name in the same slot and so
        // replaces this sheet.
        return (
          <LyricsSheet
            onSearch={closing(props.onSearch)}
            onPaste={closing(() => pasteLyrics(host))}
            onShift={closing(() => promptShiftAllMarks(host))}
            onColors={() => model.openSheet('colors')}
            onExportLrc={closing(props.onExportLrc)}
            onExportAss={closing(props.onExportAss)}
            onImportLrc={closing(props.onImportLrc)}
          />
        );
      case 'colors':
        // The caret row is asked for at each render, but the sheet uses the value of its first one
        // only.
        return (
          <ColorsSheet
            doc={state.lyrics}
            caretRow={model.caretRow()}
            onApply={(lyrics, label, said) => {
              // One press commits the new lyrics as a step, tells the user and closes the sheet,
              // so colouring another part means opening it again. The label names the step, while
              // the other text goes to the toast.
              model.commitLyrics(lyrics, label, host.stepKey('colors-'));
              say(said, 'ok');
              model.closeSheet();
            }}
            onClose={model.closeSheet}
          />
        );
      case 'pack':
        // Replacing the song goes straight to the model, which decides itself what happens to the
        // sheet.
        return (
          <PackSheet
            touchScreen={props.touchScreen}
            onSendPackage={closing(props.onSendPackage)}
            onSaveToPhone={closing(props.onSaveToPhone)}
            onReplaceSong={() => void model.chooseProjectSong()}
          />
        );
      case 'info':
        // Typed text goes to the model and comes back through the state's metadata, which is what
        // the fields show.
        return (
          <InfoSheet
            metadata={state.project.metadata}
            onTitle={model.setTitle}
            onArtist={model.setArtist}
            onDone={model.closeSheet}
          />
        );
    }
  };

  // The two conditions are separate, so keeping a sheet and the calibration from showing together
  // is up to the model. In the calibration, onApplied only shows a toast, while onShiftProject
  // moves the project's marks through host.
  return (
    <>
      {panels.sheet && (
        // Keyed by sheet: switching from Lyrics to colours starts the colour sheet afresh.
        <SheetFrame key={panels.sheet} label={message(SHEET_LABELS[panels.sheet])} onClose={model.closeSheet}>
          {content(panels.sheet)}
        </SheetFrame>
      )}
      {panels.calibrationOpen && (
        <CalibrationSheet
          player={calibration.player}
          preferences={calibration.preferences}
          timers={calibration.timers}
          say={say}
          onClose={model.closeCalibration}
          onApplied={(ms) => say(tapDelayAppliedText(ms), 'ok')}
          onShiftProject={(ms) => shiftProjectMarks(host, ms)}
        />
      )}
    </>
  );
}
