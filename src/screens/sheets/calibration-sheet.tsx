/*
 * Lets the user measure and set the delay of their taps. The component draws what the object from
 * createCalibration reports and forwards taps, steps and choices to it, doing no timing of its
 * own. A press calls a method, the snapshot changes, and its phase decides whether the tap button
 * or the start button shows. That object lives exactly as long as the open sheet, while the
 * parent's callbacks are reached through a ref to the newest props.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import {
  type CalibrationOptions,
  type CalibrationPlayer,
  createCalibration,
  formatSignedMs,
} from '../../app/calibration';
import { errorText } from '../../app/error-text';
import type { ToastKind } from '../../app/shell/toasts';
import type { Timers } from '../../app/timers';
import type { Preferences } from '../../core/preferences';
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { Icon } from '../../ui/icon';
import { IconButton } from '../../ui/icon-button';
import { SheetFrame } from '../../ui/sheet-frame';
import { useObservable } from '../../ui/use-observable';
import { SheetHeading } from './sheet-parts';

/**
 * The callbacks take their types from CalibrationOptions, so a changed signature there also
 * changes what callers of this sheet must pass.
 */
export interface CalibrationSheetProps
  extends Pick<CalibrationOptions, 'onClose' | 'onApplied' | 'onShiftProject'> {
  /**
   * Read once, together with preferences and timers, when the calibration is created; replacing
   * any of the three while the sheet is open has no effect.
   */
  readonly player: CalibrationPlayer;
  readonly preferences: Preferences;
  readonly timers: Timers;
  /** Tells the user why the clicks could not play. */
  readonly say: (text: string, kind: ToastKind) => void;
}

/** The tap-delay sheet: 16 clicks, the user's taps against them, and the compensation they propose. */
export function CalibrationSheet(props: CalibrationSheetProps) {
  // Holds the props of the newest render. The calibration outlives single renders, so callbacks
  // given to it directly would remain those of the first one.
  const latest = useRef(props);
  latest.current = props;
  // The empty dependency list keeps one instance for the life of the sheet. A second one on a
  // redraw would start without the current phase, tap count and proposal.
  const calibration = useMemo(
    () =>
      createCalibration({
        player: props.player,
        preferences: props.preferences,
        timers: props.timers,
        // The arrow looks up latest.current when it is called; passing latest.current.onClose
        // itself would fix the first function in place.
        onClose: () => latest.current.onClose(),
        onApplied: (ms) => latest.current.onApplied(ms),
        onShiftProject: (ms) => latest.current.onShiftProject(ms),
      }),
    [],
  );
  // Runs on unmount in whatever phase the sheet is, including when the parent removes it in the
  // middle of a run. As the calibration never changes, it does not run earlier.
  useEffect(() => () => calibration.dispose(), [calibration]);
  const state = useObservable(calibration);
  const { proposal, compensationMs } = state;

  // Serves the first measurement and a repeated one. A rejected start ends here as an error
  // message, so the click leaves no unhandled rejection behind.
  const start = () =>
    calibration.start().catch((error: unknown) => {
      // Goes through the ref because the failure arrives later, when the props may already be
      // newer than those this function closed over.
      latest.current.say(
        message('calibrateSheet.naoConseguiTocarOsCliques', { message: errorText(error) }),
        'err',
      );
    });

  // The backdrop closes the sheet only while closesOnBackdrop is true; otherwise the frame gets no
  // close handler. In the run phase the tap button replaces the start button, so a second run
  // cannot be started from here. A compensation of 0 shows the no-adjustment badge and hides the
  // reset button; at 20 the badge shows the signed value and the reset button appears.
  return (
    <SheetFrame
      label={message('calibrateSheet.atrasoDoToque')}
      onClose={state.closesOnBackdrop ? calibration.backdropTap : undefined}
    >
      <SheetHeading
        icon="timer"
        title={message('calibrateSheet.atrasoDoToque')}
        badge={
          compensationMs === 0 ? message('calibrateSheet.semAjuste') : `${formatSignedMs(compensationMs)} ms`
        }
      />
      <p class="sheet__help">
        {message('calibrateSheet.oSomChegaNoSeu')} {message('calibrateSheet.useOMesmoFone')}
      </p>
      <div class="sheet__rows">
        {state.phase === 'run' ? (
          <button
            type="button"
            class="calibrate__tap"
            onPointerDown={(event) => {
              event.preventDefault();
              // The press itself is reported, so the time the finger stays down does not count: a
              // tap that lands 120 ms after its click and lifts 90 ms later is handed over at 120,
              // not at 210.
              calibration.tap(event);
            }}
          >
            <Icon name="tap" size={30} />
            <span class="calibrate__tap-word">{message('calibrateSheet.toqueNoClique')}</span>
            <span>
              {message('calibrateSheet.cliqueDe', { count: state.tapCount, total: state.clickCount })}
            </span>
          </button>
        ) : (
          <button type="button" class="button sheet__wide" onClick={start}>
            <Icon name="timer" size={18} />
            {message(
              state.phase === 'idle' ? 'calibrateSheet.comecar16Cliques12S' : 'calibrateSheet.medirDeNovo',
            )}
          </button>
        )}
        {state.tooFewTaps && (
          <p class="calibrate__warning" role="status">
            {message('calibrateSheet.poucosToquesNoRitmoToque')}
          </p>
        )}
        {proposal && (
          <>
            <p class="calibrate__verdict" role="status">
              {message(proposal.verdict.key, proposal.verdict.params)}
            </p>
            <button
              type="button"
              class="button button--primary sheet__wide"
              onClick={calibration.applyProposal}
            >
              <Icon name="check" size={18} />
              {message('calibrateSheet.compensarProximas', { ms: formatSignedMs(proposal.compensateToMs) })}
            </button>
            <CommandButton
              icon="shift"
              main={message('calibrateSheet.tambemCorrigirAMusicaAberta')}
              sub={message(proposal.fixNote.key, proposal.fixNote.params)}
              onClick={calibration.alsoFixOpenSong}
            />
          </>
        )}
        <div class="calibrate__manual">
          <span class="calibrate__manual-label">{message('calibrateSheet.ajusteManual')}</span>
          <IconButton
            icon="minus"
            size={14}
            label={message('calibrateSheet.menos10Ms')}
            variant="button--round"
            onClick={calibration.stepDown}
          />
          <span class="calibrate__value">{compensationMs} ms</span>
          <IconButton
            icon="plus"
            size={14}
            label={message('calibrateSheet.mais10Ms')}
            variant="button--round"
            onClick={calibration.stepUp}
          />
          {compensationMs !== 0 && (
            <button type="button" class="button" onClick={calibration.reset}>
              {message('calibrateSheet.zerar')}
            </button>
          )}
        </div>
      </div>
    </SheetFrame>
  );
}
