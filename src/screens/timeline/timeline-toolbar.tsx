/*
 * Draws the timeline's controls from the view it is given and reports each use through a callback.
 * It keeps no state of its own: a button or field shows a new setting once the parent renders it
 * again with a changed view. The callbacks carry plain values, such as signed milliseconds, a rate
 * or a zoom factor, and applying them is up to the parent.
 */
import { type EditorView, playbackRates } from '../../core/project';
import { currentLanguage, message } from '../../i18n/index';
import { Icon } from '../../ui/icon';
import { NUDGE_MS } from './timeline-keys';

export interface TimelineToolbarProps {
  readonly view: EditorView;
  /** The loop button can do something: a line is selected or a range was marked. */
  readonly canLoop: boolean;
  /**
   * Negative moves the selected words earlier, positive later.
   */
  readonly onNudge: (deltaMs: number) => void;
  readonly onRate: (rate: number) => void;
  readonly onToggleLoop: () => void;
  readonly onToggleFollow: () => void;
  /**
   * From 0 to 1; the slider itself works in whole percent.
   */
  readonly onVolume: (volume: number) => void;
  /**
   * A factor to multiply the zoom by: above 1 comes closer, below 1 goes further out.
   */
  readonly onZoom: (factor: number) => void;
}

/**
 * Zooming out sends 1 / 1.6, so one step in and one step out multiply to 1.
 */
const ZOOM_STEP = 1.6;

/** The timeline's tools: nudges, speed, loop, following, volume and zoom. */
export function TimelineToolbar({
  view,
  canLoop,
  onNudge,
  onRate,
  onToggleLoop,
  onToggleFollow,
  onVolume,
  onZoom,
}: TimelineToolbarProps) {
  // Disables both nudge buttons, which have nothing to move without a selected word.
  const nothingSelected = view.selectedWordIds.length === 0;
  // A loop can be absent, or present but switched off; both count as not looping.
  const looping = view.loop?.enabled === true;
  // For display only, with the decimal sign of the current language. The option's value stays
  // `String(rate)`, which `Number` can read back in `onChange`; a localized "0,5" would become
  // NaN.
  const rateText = (rate: number) =>
    message('timeline.velocidadeValor', { rate: rate.toLocaleString(currentLanguage()) });
  // With Alt held, a nudge button sends 1 ms instead of `NUDGE_MS`. The loop button is disabled
  // just when there is nothing to loop and no loop is on, so a running loop can still be switched
  // off after the selection is gone. Volume is rounded to whole percent for the slider and divided
  // by 100 on the way back: 0.374 shows as 37, and moving to 38 reports 0.38.
  return (
    <div class="timeline-tools">
      <div class="timeline-tools__group">
        <button
          type="button"
          class="button timeline-tools__nudge"
          disabled={nothingSelected}
          aria-label={message('timeline.adiantar', { ms: NUDGE_MS })}
          onClick={(event) => onNudge(event.altKey ? -1 : -NUDGE_MS)}
        >
          <Icon name="chevronsLeft" size={18} />
          {message('timeline.menos10Ms')}
        </button>
        <button
          type="button"
          class="button timeline-tools__nudge"
          disabled={nothingSelected}
          aria-label={message('timeline.atrasar', { ms: NUDGE_MS })}
          onClick={(event) => onNudge(event.altKey ? 1 : NUDGE_MS)}
        >
          {message('timeline.mais10Ms')}
          <Icon name="chevronsRight" size={18} />
        </button>
      </div>
      <div class="timeline-tools__group">
        <label class="timeline-tools__rate">
          <span class="timeline-tools__label">{message('timeline.velocidade')}</span>
          <select
            class="timeline-tools__select"
            value={String(view.playbackRate)}
            onChange={(event) => onRate(Number((event.currentTarget as HTMLSelectElement).value))}
          >
            {playbackRates.map((rate) => (
              <option key={rate} value={String(rate)}>
                {rateText(rate)}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          class="button timeline-tools__toggle"
          aria-pressed={looping}
          disabled={!canLoop && !looping}
          title={message('timeline.repetirTrechoAjuda')}
          onClick={onToggleLoop}
        >
          <Icon name="loop" size={18} />
          {message('timeline.repetirTrecho')}
        </button>
        <button
          type="button"
          class="button button--round timeline-tools__toggle"
          aria-pressed={view.followPlayhead}
          aria-label={message('timeline.seguirCursor')}
          title={message('timeline.seguirCursor')}
          onClick={onToggleFollow}
        >
          <Icon name="fromCursor" size={18} />
        </button>
      </div>
      <div class="timeline-tools__group">
        <label class="timeline-tools__volume" title={message('timeline.volume')}>
          <Icon name="volume" size={18} />
          <input
            type="range"
            min={0}
            max={100}
            step={1}
            value={Math.round(view.volume * 100)}
            aria-label={message('timeline.volume')}
            onInput={(event) => onVolume(Number((event.currentTarget as HTMLInputElement).value) / 100)}
          />
        </label>
        <button
          type="button"
          class="button button--round"
          aria-label={message('timeline.afastar')}
          onClick={() => onZoom(1 / ZOOM_STEP)}
        >
          <Icon name="minus" size={18} />
        </button>
        <button
          type="button"
          class="button button--round"
          aria-label={message('timeline.aproximar')}
          onClick={() => onZoom(ZOOM_STEP)}
        >
          <Icon name="plus" size={18} />
        </button>
      </div>
    </div>
  );
}
