/*
 * Draws the guide's tip as a panel and, beside it, the ring around the control the tip points at.
 * Position and the mark that the user placed the panel are local state shared by two hooks:
 * dragging writes both, and placement reads both and corrects the position. Collapse, the tip and
 * its actions belong to the owner, which hears of clicks through callbacks.
 */
import { createPortal } from 'preact/compat';
import { useContext, useRef, useState } from 'preact/hooks';
import { message } from '../i18n';
import { GuideDock } from '../ui/screen-dock';
import { type Point, START_POSITION } from './guide-placement';
import { findGuideTarget, showControl } from './guide-targets';
import type { GuideActionId, GuideTip } from './guide-tip';
import { HelpLink } from './help-link';
import { usePanelDrag } from './use-panel-drag';
import { isFloating, measurePanel, usePanelPlacement } from './use-panel-placement';
import './live-guide.css';

export interface LiveGuidePanelProps {
  readonly tip: GuideTip;
  readonly onAction: (action: GuideActionId) => void;
  /** Kept by the owner, so that the user's collapse outlives the panel hiding under a sheet. */
  readonly collapsed: boolean;
  /**
   * Receives the wanted state; nothing changes on screen until the owner passes it back as
   * `collapsed`.
   */
  readonly onCollapse: (collapsed: boolean) => void;
  /** The close button: turns the guide off. */
  readonly onClose: () => void;
}

/**
 * The tip and the outline of the control it points at. On a phone it docks above the screen, in the
 * layout; on a wide window it floats clear of that control and moves by its header.
 */
export function LiveGuidePanel({ tip, onAction, onClose, collapsed, onCollapse }: LiveGuidePanelProps) {
  const dock = useContext(GuideDock);
  const panel = useRef<HTMLElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  // While false, placement picks a spot clear of the control; once true, it only keeps the user's
  // spot within the window.
  const [placedByUser, setPlacedByUser] = useState(false);
  // Only a first value: a floating panel is measured and moved in a layout effect, before it is
  // painted.
  const [position, setPosition] = useState<Point>(START_POSITION);
  // A quiet tip is compact whatever the owner says, and a compact panel has neither body nor
  // highlight.
  const compact = collapsed || tip.quiet;

  usePanelPlacement(
    panel,
    ring,
    { target: tip.target, compact, placedByUser, position, stepKey: `${tip.id}:${tip.text}` },
    setPosition,
  );
  const drag = usePanelDrag({
    position,
    // Passed as functions so that size and floating state are read from the element when the
    // pointer acts, not at the time of the render.
    measure: () => measurePanel(panel.current),
    movable: () => isFloating(panel.current),
    // Without the mark, the next placement would move the panel back to its automatic spot.
    onDrag: (next) => {
      setPlacedByUser(true);
      setPosition(next);
    },
  });

  // Drops the user's placement first, so that the panel may move off the control being shown. The
  // control can be absent from the screen; then only the panel moves.
  const showTarget = () => {
    setPlacedByUser(false);
    const element = findGuideTarget(tip.target);
    if (element) showControl(element);
  };

  const classes = ['live-guide', compact && 'live-guide--compact', tip.quiet && 'live-guide--quiet'];
  // The ring stays mounted even when unused, because the placement hook draws on it through its
  // ref. Its `hidden` is just the starting value: the drawing code changes the element directly,
  // and later renders leave that alone since the prop stays the same.
  const content = (
    <>
      <div ref={ring} class="live-guide__ring" hidden aria-hidden="true" />
      <aside
        ref={panel}
        class={classes.filter(Boolean).join(' ')}
        style={{ left: `${position.left}px`, top: `${position.top}px` }}
        aria-label={message('liveGuide.orientacaoDuranteOUso')}
        data-guide-step={tip.id}
      >
        <div class="live-guide__header" {...drag}>
          <span class="live-guide__grip" aria-hidden="true">
            ⠿
          </span>
          <span class="live-guide__label">
            {compact ? message(tip.title) : message('liveGuide.guiaNoApp')}
          </span>
          {!tip.quiet && (
            <button
              type="button"
              class="live-guide__icon-button"
              aria-label={message(
                collapsed ? 'liveGuide.expandirOrientacao' : 'liveGuide.recolherOrientacao',
              )}
              aria-expanded={!collapsed}
              onClick={() => onCollapse(!collapsed)}
            >
              {collapsed ? '+' : '−'}
            </button>
          )}
          <button
            type="button"
            class="live-guide__icon-button"
            aria-label={message('liveGuide.encerrarOrientacao')}
            title={message('liveGuide.reabrirPelo')}
            onClick={onClose}
          >
            ×
          </button>
        </div>
        {tip.quiet && <p class="live-guide__quiet-text">{message(tip.text)}</p>}
        {!compact && (
          <div class="live-guide__body" aria-live="polite">
            <h2 class="live-guide__title">{message(tip.title)}</h2>
            <p class="live-guide__text">{message(tip.text)}</p>
            <div class="live-guide__buttons">
              {tip.target && (
                <button type="button" class="button live-guide__button" onClick={showTarget}>
                  {message('liveGuide.mostrarControle')}
                </button>
              )}
              {tip.action && (
                <button
                  type="button"
                  class="button button--primary live-guide__button"
                  disabled={tip.action.disabled}
                  onClick={() => tip.action && onAction(tip.action.id)}
                >
                  {message(tip.action.label)}
                </button>
              )}
            </div>
            <div class="live-guide__footer">
              <p class="live-guide__note">{message('liveGuide.useOAppNormalmenteArraste')}</p>
              <HelpLink />
            </div>
          </div>
        )}
      </aside>
    </>
  );
  // With a dock in the context, ring and panel are both rendered into it; otherwise they appear
  // where the component stands.
  return dock ? createPortal(content, dock) : content;
}
