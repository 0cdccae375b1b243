/** The character of a bar word, a countdown mark. */
export const BAR = '\u2586';
/** The character of an arrow word, a line-start mark. */
export const ARROW = '\u27a4';

export type WordKind = 'arrow' | 'bar' | 'word';

const ARROWS_ONLY = new RegExp(`^${ARROW}+$`, 'u');
const BARS_ONLY = new RegExp(`^${BAR}+$`, 'u');
const MARKERS_ONLY = new RegExp(`^[${BAR}${ARROW}]+$`, 'u');

/** Whether a word text is an arrow (only ➤), a bar (only ▆) or any other word, mixed markers included. */
export function wordKind(text: string): WordKind {
  if (ARROWS_ONLY.test(text)) return 'arrow';
  if (BARS_ONLY.test(text)) return 'bar';
  return 'word';
}

/** Whether a word text is made only of bar and arrow characters, in any mix. */
export function isMarkerWord(text: string): boolean {
  return MARKERS_ONLY.test(text);
}
