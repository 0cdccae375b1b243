import type { MessageKey } from '../../i18n';

/** The areas of the video screen that a tap can fall into; only some are explained by the tour. */
export type VideoScreenTarget = 'preview' | 'full-bg' | 'create' | 'audio' | 'intro';

export interface VideoHelpStep {
  readonly target: VideoScreenTarget;
  readonly title: MessageKey;
  readonly text: MessageKey;
}

export const videoHelpSteps: readonly VideoHelpStep[] = [
  { target: 'preview', title: 'videoScreen.previa', text: 'videoScreen.arrasteABarraParaConferir' },
  { target: 'full-bg', title: 'videoScreen.fundo', text: 'videoScreen.escolhaUmaCorOuUma' },
  {
    target: 'create',
    title: 'videoScreen.criarECompartilhar',
    text: 'videoScreen.oAppGuardaOMp4EmMeusVideos',
  },
];

/** The shown step, 1-based; `scrollIntoView` when the tour's own buttons moved it, not a tap in an area. */
export interface HelpTour {
  readonly step: number;
  readonly scrollIntoView: boolean;
}

/** Null: the tour is closed. */
export type HelpTourState = HelpTour | null;

const first: HelpTour = Object.freeze({ step: 1, scrollIntoView: true });

/** The tour opens by itself on a first visit, and on every visit while the live guide is on. */
export function initialHelpTour(liveGuideOn: boolean, helpSeen: boolean): HelpTourState {
  return liveGuideOn || !helpSeen ? first : null;
}

/** The "?" button. */
export function openHelpTour(): HelpTour {
  return first;
}

export function helpStepOf(tour: HelpTour): VideoHelpStep {
  const step = videoHelpSteps[tour.step - 1];
  if (step === undefined) throw new RangeError(`No help step ${tour.step}`);
  return step;
}

/** "Next", or on the last step "Finish tutorial", which closes the tour. */
export function nextHelpStep(tour: HelpTourState): HelpTourState {
  if (tour === null) return null;
  return tour.step >= videoHelpSteps.length ? null : { step: tour.step + 1, scrollIntoView: true };
}

/** "Previous"; the first step has nowhere to go back to. */
export function previousHelpStep(tour: HelpTourState): HelpTourState {
  if (tour === null || tour.step <= 1) return tour;
  return { step: tour.step - 1, scrollIntoView: true };
}

/**
 * A tap inside an area while the tour shows: an area that a step explains makes it the current step,
 * without scrolling (the user is already looking at it); any other tap leaves the tour as it is.
 */
export function helpTourAfterTap(tour: HelpTourState, target: VideoScreenTarget): HelpTourState {
  if (tour === null) return null;
  const index = videoHelpSteps.findIndex((step) => step.target === target);
  if (index < 0 || index + 1 === tour.step) return tour;
  return { step: index + 1, scrollIntoView: false };
}
