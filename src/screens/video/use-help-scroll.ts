import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import type { FrameScheduler } from '../../app/ui-devices';
import { type HelpTourState, helpStepOf } from '../../app/video/help-tour';

/** Room between the tip and the area it points at. */
const GAP_PX = 12;

/**
 * When the tour's own buttons move it, the step's area is scrolled into view by the least movement on the
 * next frame, clear of the tip above it: the area's top scroll margin is the tip's height for as long as
 * the step stands.
 */
export function useHelpScroll(
  tour: HelpTourState,
  body: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
  frames: FrameScheduler,
): void {
  useEffect(() => {
    if (tour === null || !tour.scrollIntoView) return;
    const target = helpStepOf(tour).target;
    let area: HTMLElement | null = null;
    const cancel = frames.request(() => {
      area = body.current?.querySelector<HTMLElement>(`[data-target="${target}"]`) ?? null;
      if (area === null) return;
      area.style.scrollMarginTop = `${(panel.current?.offsetHeight ?? 0) + GAP_PX}px`;
      area.scrollIntoView({ block: 'nearest' });
    });
    return () => {
      cancel();
      area?.style.removeProperty('scroll-margin-top');
    };
  }, [tour]);
}
