import { estimateTapDelay } from '../audio/estimate-tap-delay';
import type { TimedEvent } from '../audio/player';
import type { Preferences } from '../core/preferences';
import type { MessageKey, MessageParams } from '../i18n/index';
import { createState, type Observable } from './observable';
import { readTapCompensation, writeTapCompensation } from './tap-delay-preferences';
import type { Timers } from './timers';

export const CALIBRATION_CLICKS = 16;
const CLICK_INTERVAL_S = 0.6;
// The last click sounds 10.2 s after scheduling; this leaves 1.4 s for its tap.
const RESULT_AFTER_MS = 11_600;
// A measured delay smaller than this is reported as on time.
const ON_TIME_MS = 15;
const MANUAL_STEP_MS = 10;

/** The two player members the calibration uses. */
export interface CalibrationPlayer {
  /** Pauses the song and schedules the clicks; resolves to their output-clock times in seconds. */
  playClicks(count: number, intervalS: number): Promise<number[]>;
  /** Output-clock seconds of the sound reaching the user at the event; null before any output was opened. */
  heardAt(event: TimedEvent): number | null;
}

export interface CalibrationOptions {
  readonly player: CalibrationPlayer;
  readonly preferences: Preferences;
  readonly timers: Timers;
  /** The sheet is to be closed. */
  readonly onClose: () => void;
  /** A new tap compensation has been stored (the value read back). */
  readonly onApplied: (compensationMs: number) => void;
  /** Every mark of the open song is to move by this offset, as one undo step. */
  readonly onShiftProject: (offsetMs: number) => void;
}

export type CalibrationPhase = 'idle' | 'run' | 'done';

/** A text of the sheet by message key, for `message(key, params)`. */
export interface CalibrationText {
  readonly key: MessageKey;
  readonly params: MessageParams;
}

/** What a measurement proposes. */
export interface CalibrationProposal {
  /** Positive when taps come late. */
  readonly delayMs: number;
  /** On time, late or early. */
  readonly verdict: CalibrationText;
  /** The negative of the delay. */
  readonly correctionMs: number;
  /** The compensation that applying the correction gives: it adds to the one in force. */
  readonly compensateToMs: number;
  /** The note of "Also fix the open song": which way the marks move, and how far. */
  readonly fixNote: CalibrationText;
}

export interface CalibrationSnapshot {
  readonly phase: CalibrationPhase;
  /** The tap compensation in force (the reset button shows while it is not 0). */
  readonly compensationMs: number;
  /** Taps recorded in the current run. */
  readonly tapCount: number;
  readonly clickCount: number;
  /** Set once a run ended with enough taps on the beat; null otherwise. */
  readonly proposal: CalibrationProposal | null;
  /** A run ended without a result: too few taps on the beat. */
  readonly tooFewTaps: boolean;
  /** Tapping outside the sheet closes it, except while the clicks run. */
  readonly closesOnBackdrop: boolean;
}

export interface CalibrationModel extends Observable<CalibrationSnapshot> {
  /** Plays the clicks and records taps until the result is due; rejects, changing nothing, when the clicks cannot play. */
  start(): Promise<void>;
  /** A pointer-down on the tap key. */
  tap(event: TimedEvent): void;
  /** "Compensate in the next marks". */
  applyProposal(): void;
  /** Moves the open song's marks by the correction, then applies it. */
  alsoFixOpenSong(): void;
  stepDown(): void;
  stepUp(): void;
  reset(): void;
  /** A tap outside the sheet. */
  backdropTap(): void;
  /** Closes the sheet: drops a pending result and asks the host to close. */
  close(): void;
  /** Drops a pending result without asking anything (the sheet went away). */
  dispose(): void;
}

interface Run {
  readonly clicks: readonly number[];
  readonly taps: readonly number[];
}

/** "+20", "0", "-130": how the sheet writes a compensation. */
export function formatSignedMs(ms: number): string {
  return ms > 0 ? `+${ms}` : String(ms);
}

/** The tap-delay sheet's state: a run of clicks, the measured delay, and the changes of the compensation. */
export function createCalibration(options: CalibrationOptions): CalibrationModel {
  const { player, preferences, timers } = options;
  let compensationMs = readTapCompensation(preferences);
  let phase: CalibrationPhase = 'idle';
  let run: Run | null = null;
  let delayMs: number | null = null;
  let cancelResult: (() => void) | null = null;
  // Raised by every start and by closing, so that clicks arriving for an overtaken start are dropped.
  let generation = 0;
  // A second press while the clicks are being scheduled must not schedule them twice.
  let starting: Promise<void> | null = null;

  const snapshot = (): CalibrationSnapshot =>
    Object.freeze({
      phase,
      compensationMs,
      tapCount: run?.taps.length ?? 0,
      clickCount: CALIBRATION_CLICKS,
      proposal: phase === 'done' && delayMs !== null ? proposalFor(delayMs, compensationMs) : null,
      tooFewTaps: phase === 'done' && delayMs === null,
      closesOnBackdrop: phase !== 'run',
    });
  const state = createState(snapshot());
  const publish = () => state.update(snapshot);

  const stopRun = () => {
    cancelResult?.();
    cancelResult = null;
    run = null;
  };

  const finishRun = () => {
    cancelResult = null;
    delayMs = run ? estimateTapDelay(run.clicks, run.taps, CLICK_INTERVAL_S) : null;
    run = null;
    phase = 'done';
    publish();
  };

  const apply = (ms: number) => {
    writeTapCompensation(preferences, ms);
    compensationMs = readTapCompensation(preferences);
    options.onApplied(compensationMs);
    publish();
  };

  const currentProposal = () => state.getSnapshot().proposal;

  const dispose = () => {
    generation++;
    starting = null;
    stopRun();
  };

  const close = () => {
    dispose();
    options.onClose();
  };

  const beginRun = async (mine: number) => {
    const clicks = await player.playClicks(CALIBRATION_CLICKS, CLICK_INTERVAL_S).finally(() => {
      if (mine === generation) starting = null;
    });
    if (mine !== generation) return;
    stopRun();
    delayMs = null;
    run = { clicks, taps: [] };
    phase = 'run';
    cancelResult = timers.after(RESULT_AFTER_MS, finishRun);
    publish();
  };

  return {
    getSnapshot: state.getSnapshot,
    subscribe: state.subscribe,

    start() {
      starting ??= beginRun(++generation);
      return starting;
    },

    tap(event) {
      if (phase !== 'run' || !run) return;
      const heard = player.heardAt(event);
      if (heard === null) return;
      run = { ...run, taps: [...run.taps, heard] };
      publish();
    },

    applyProposal() {
      const proposal = currentProposal();
      if (proposal) apply(proposal.compensateToMs);
    },

    alsoFixOpenSong() {
      const proposal = currentProposal();
      if (!proposal) return;
      options.onShiftProject(proposal.correctionMs);
      apply(proposal.compensateToMs);
    },

    stepDown: () => apply(compensationMs - MANUAL_STEP_MS),
    stepUp: () => apply(compensationMs + MANUAL_STEP_MS),
    reset: () => apply(0),

    backdropTap() {
      if (phase !== 'run') close();
    },

    close,

    dispose,
  };
}

function proposalFor(delayMs: number, compensationMs: number): CalibrationProposal {
  const correctionMs = -delayMs;
  const verdictKey: MessageKey =
    Math.abs(delayMs) < ON_TIME_MS
      ? 'calibrateSheet.toquesNoTempo'
      : delayMs > 0
        ? 'calibrateSheet.toquesAtrasados'
        : 'calibrateSheet.toquesAdiantados';
  return {
    delayMs,
    verdict: {
      key: verdictKey,
      params: { ms: Math.abs(delayMs) < ON_TIME_MS ? delayMs : Math.abs(delayMs) },
    },
    correctionMs,
    compensateToMs: compensationMs + correctionMs,
    fixNote: {
      key: correctionMs < 0 ? 'calibrateSheet.adiantaTodas' : 'calibrateSheet.atrasaTodas',
      params: { ms: Math.abs(correctionMs) },
    },
  };
}
