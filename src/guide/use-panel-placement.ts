import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { automaticPosition, keptOnScreen, type Point, type Size } from './guide-placement';
import { findGuideTarget, HIGHLIGHT_CLASS, INSET_TARGETS } from './guide-targets';
import type { GuideTarget } from './guide-tip';
import { drawHighlightRing } from './highlight-ring';

export interface PlacementState {
  readonly target: GuideTarget | null;
  /** Collapsed or quiet: the control is not highlighted. */
  readonly compact: boolean;
  readonly placedByUser: boolean;
  readonly position: Point;
  /** A step change can grow the panel before the browser has laid it out; placing again catches that. */
  readonly stepKey: string;
}

const SETTLE_MS = 160;
/** What a floating panel keeps off: the screens mark their working controls so. */
const KEEP_CLEAR = '[data-guide-clear]';

/** Whether the panel floats (a wide window) rather than docking in the layout (a phone). */
export function isFloating(panel: HTMLElement | null): boolean {
  return panel !== null && getComputedStyle(panel).position === 'fixed';
}

export function measurePanel(panel: HTMLElement | null): Size | null {
  if (!panel) return null;
  const { width, height } = panel.getBoundingClientRect();
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * Keeps the panel out of the way of the control it points at, and that control highlighted: on every
 * change of the state, again shortly after, and whenever the panel or the control changes size, the
 * window is resized or anything scrolls.
 */
export function usePanelPlacement(
  panel: RefObject<HTMLElement | null>,
  ring: RefObject<HTMLElement | null>,
  state: PlacementState,
  setPosition: (position: Point) => void,
) {
  const latest = useRef(state);
  latest.current = state;
  const highlighted = useRef<HTMLElement | null>(null);
  const resizes = useRef<ResizeObserver | null>(null);
  const place = useRef(() => {});

  place.current = () => {
    const { target, compact, placedByUser, position } = latest.current;
    const element = findGuideTarget(target);
    if (highlighted.current !== element) {
      if (highlighted.current) {
        highlighted.current.classList.remove(HIGHLIGHT_CLASS);
        resizes.current?.unobserve(highlighted.current);
      }
      // The control can change size on its own (the editor grows with its card).
      if (element) resizes.current?.observe(element);
      highlighted.current = element;
    }
    element?.classList.toggle(HIGHLIGHT_CLASS, !compact);
    drawHighlightRing(ring.current, compact ? null : element, target !== null && INSET_TARGETS.has(target));
    if (!isFloating(panel.current)) return;
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const size = measurePanel(panel.current);
    const next = placedByUser
      ? keptOnScreen(position, viewport, size)
      : automaticPosition(
          viewport,
          size,
          element ? element.getBoundingClientRect() : null,
          [...document.querySelectorAll(KEEP_CLEAR)].map((control) => control.getBoundingClientRect()),
        );
    if (next.left !== position.left || next.top !== position.top) setPosition(next);
  };

  // Layout effects: the panel is placed before it is painted, and a hidden panel leaves no highlight behind.
  // Declared first so that the observer exists when the first placement runs.
  useLayoutEffect(() => {
    let frame = 0;
    const placeSoon = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          place.current();
        });
      }
    };
    const observer = new ResizeObserver(placeSoon);
    resizes.current = observer;
    if (panel.current) observer.observe(panel.current);
    window.addEventListener('resize', placeSoon);
    document.addEventListener('scroll', placeSoon, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      resizes.current = null;
      window.removeEventListener('resize', placeSoon);
      document.removeEventListener('scroll', placeSoon, { capture: true });
      highlighted.current?.classList.remove(HIGHLIGHT_CLASS);
      highlighted.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    place.current();
    // biome-ignore lint/style/noRestrictedGlobals: the page's layout settles on its own clock (transitions, late fonts).
    const settle = setTimeout(() => place.current(), SETTLE_MS);
    // biome-ignore lint/style/noRestrictedGlobals: the page's layout settles on its own clock (transitions, late fonts).
    return () => clearTimeout(settle);
  }, [state.stepKey, state.target, state.compact, state.placedByUser]);
}
