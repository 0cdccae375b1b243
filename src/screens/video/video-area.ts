import type { VideoScreenTarget } from '../../app/video/help-tour';

/** An area of the screen that the help tour can point at; the current step's one is outlined. */
export function areaClass(currentTarget: VideoScreenTarget | null, target: VideoScreenTarget): string {
  return currentTarget === target ? 'video-area video-area--current' : 'video-area';
}

/** The area a tap fell into, read from the `data-target` of the nearest enclosing area. */
export function targetOfTap(element: EventTarget | null): VideoScreenTarget | null {
  if (!(element instanceof Element)) return null;
  const target = element.closest('[data-target]')?.getAttribute('data-target');
  return (target as VideoScreenTarget | undefined) ?? null;
}
