import type { LineSpec } from './timed-lyrics';

export const TEN_BARS = '▆'.repeat(10);

/**
 * Six lines that touch every rule of the page layout: a title line, a bar line that is extended, an
 * arrow with a lead-in, lines that share slots, and a long gap.
 */
export const KARAOKE_EXAMPLE: readonly LineSpec[] = [
  [
    ['Song', 1000, 1500],
    ['Title', 1500, 2500],
  ],
  [[TEN_BARS, 3000, null]],
  ['➤', ['first', 8000, 8500], ['line', 8500, 9500]],
  [
    ['second', 10000, 11000],
    ['line', 11000, 12000],
  ],
  [['third', 13000, 14000]],
  [
    ['after', 40000, 41000],
    ['gap', 41000, 42000],
  ],
];
