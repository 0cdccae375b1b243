/** Height of one text row at zoom 1, in px. */
export const ROW_HEIGHT = 34;

/** Where the text layer scrolls so that the awaited row stays in view, or null when it is in view. */
export function awaitedScrollTop(
  row: number,
  zoom: number,
  scrollTop: number,
  visibleHeight: number,
): number | null {
  const top = row * ROW_HEIGHT * zoom;
  // The row is let alone while it sits between just below the top and 60 % down, so that taps on
  // one line do not scroll at all; it lands at 35 %, leaving the lines ahead of it in view.
  if (top >= scrollTop + 8 && top <= scrollTop + 0.6 * visibleHeight) return null;
  return Math.max(0, top - 0.35 * visibleHeight);
}
