/*
 * Shows one step of the help tour as a labelled region and passes its button presses on to the
 * model. No step is kept here: a press calls `previousHelp`, `nextHelp` or `closeHelp`, and the
 * next tip comes in as a new `tour` prop. The caller owns the ref to the section, so it can
 * measure the tip's height from outside.
 */
import type { Ref } from 'preact';
import { type HelpTour, helpStepOf, videoHelpSteps } from '../../app/video/help-tour';
import type { VideoScreenModel } from '../../app/video/video-screen-model';
import { message } from '../../i18n';

export interface HelpPanelProps {
  readonly tour: HelpTour;
  readonly model: VideoScreenModel;
  readonly panelRef: Ref<HTMLElement>;
}

/** The tour's tip, at the top of the scrolling body; each change is read out politely. */
export function HelpPanel({ tour, model, panelRef }: HelpPanelProps) {
  const step = helpStepOf(tour);
  // Steps count from 1, so with three steps the last is 3 >= 3. The button's label then changes,
  // but it still calls `nextHelp`, which leaves ending the tour to the model.
  const last = tour.step >= videoHelpSteps.length;
  return (
    <section
      ref={panelRef}
      class="video-help"
      aria-label={message('videoScreen.orientacaoDeExportacao')}
      aria-live="polite"
    >
      <div class="video-help__top">
        <b>
          {tour.step}/{videoHelpSteps.length} · {message(step.title)}
        </b>
        <button
          type="button"
          class="button video-help__close"
          aria-label={message('videoScreen.fecharTutorial')}
          onClick={() => model.closeHelp()}
        >
          ×
        </button>
      </div>
      <p class="video-help__text">{message(step.text)}</p>
      <p class="video-note">{message('videoScreen.useOsControlesNormalmenteA')}</p>
      <div class="video-buttons">
        <button type="button" class="button" disabled={tour.step <= 1} onClick={() => model.previousHelp()}>
          {message('videoScreen.anterior')}
        </button>
        <button type="button" class="button button--primary" onClick={() => model.nextHelp()}>
          {message(last ? 'videoScreen.concluirTutorial' : 'videoScreen.proximo')}
        </button>
      </div>
    </section>
  );
}
