import type { GuideTarget } from './guide-tip';

/**
 * How the page marks what the guide points at: commands carry `data-live="<name>"`; the sync pad and the
 * lyrics editor's field, which are regions rather than one control, carry `data-live-target="pad"` and
 * `data-live-target="lyrics"` on their outer element.
 */
const SELECTORS: Readonly<Record<GuideTarget, string>> = {
  music: '[data-live="music"]',
  play: '[data-live="play"]',
  sync: '[data-live="sync"]',
  'sync-start': '[data-live="sync-start"]',
  video: '[data-live="video"]',
  pad: '[data-live-target="pad"]',
  lyrics: '[data-live-target="lyrics"]',
};

/** The highlight goes inside these, so it is not cut off by the edges of the card around them. */
export const INSET_TARGETS: ReadonlySet<GuideTarget> = new Set(['lyrics']);

export const HIGHLIGHT_CLASS = 'live-guide-target';

const FOCUSABLE = 'textarea, input, button:not(:disabled), [tabindex]:not([tabindex="-1"])';

export function findGuideTarget(target: GuideTarget | null, root: ParentNode = document): HTMLElement | null {
  return target ? root.querySelector<HTMLElement>(SELECTORS[target]) : null;
}

/** Brings the control into view by the least movement and gives it (or the field inside it) the focus. */
export function showControl(element: HTMLElement): void {
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const focusable = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  focusable?.focus({ preventScroll: true });
}
