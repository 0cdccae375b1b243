/** A line may be condensed this far before its font shrinks instead: past it, glyphs turn unreadable. */
const MOST_CONDENSED = 0.85;
/** A line's font shrinks to no less than this share of the slot's size; only then is it condensed further. */
const SMALLEST_LINE_SCALE = 0.6;
/** A title that would have to shrink below this share of its size goes onto two lines instead. */
const SMALLEST_TITLE_SCALE = 0.6;

export interface LineFit {
  /** Horizontal factor on top of `scale`. */
  readonly condense: number;
  /** Factor on the whole line, as a smaller font would be. */
  readonly scale: number;
}

const FITS: LineFit = Object.freeze({ condense: 1, scale: 1 });

/**
 * How a lyric line `natural` px wide goes into `available` px: condensed a little, then drawn smaller,
 * and only at the smallest size condensed further. The result is exactly `available` wide.
 */
export function fitLine(natural: number, available: number): LineFit {
  if (natural <= available) return FITS;
  const ratio = available / natural;
  if (ratio >= MOST_CONDENSED) return { condense: ratio, scale: 1 };
  if (ratio >= MOST_CONDENSED * SMALLEST_LINE_SCALE)
    return { condense: MOST_CONDENSED, scale: ratio / MOST_CONDENSED };
  return { condense: ratio / SMALLEST_LINE_SCALE, scale: SMALLEST_LINE_SCALE };
}

export interface TitleFit {
  /** One or two lines, top first. */
  readonly lines: readonly string[];
  /** Font size in whole pixels. */
  readonly size: number;
}

/** The width of `text` at a font of `size` px. */
export type MeasureText = (text: string, size: number) => number;

/**
 * The largest whole font size up to `size` at which `text` fits into `available` px; a text that would
 * fall under 60 % of `size` on one line is split at the space that balances two lines (`wrap`).
 */
export function fitText(
  text: string,
  size: number,
  available: number,
  measure: MeasureText,
  wrap: boolean,
): TitleFit {
  const single = largestFitting([text], size, available, measure);
  if (!wrap || single >= SMALLEST_TITLE_SCALE * size) return { lines: [text], size: single };
  const lines = balancedSplit(text, size, measure);
  return lines.length === 1
    ? { lines, size: single }
    : { lines, size: largestFitting(lines, size, available, measure) };
}

function largestFitting(
  lines: readonly string[],
  size: number,
  available: number,
  measure: MeasureText,
): number {
  const widest = (at: number) => Math.max(...lines.map((line) => measure(line, at)));
  const natural = widest(size);
  if (natural <= available) return size;
  // Text widths grow about in proportion to the size; the loop takes off what rounding leaves over.
  let fitting = Math.max(1, Math.floor((size * available) / natural));
  while (fitting > 1 && widest(fitting) > available) fitting--;
  return fitting;
}

/** The text in two lines at a space, the wider of the two as narrow as it can be; one line without spaces. */
function balancedSplit(text: string, size: number, measure: MeasureText): readonly string[] {
  const words = text.split(' ').filter((word) => word !== '');
  let best: readonly string[] = [text];
  let bestWidth = Number.POSITIVE_INFINITY;
  for (let cut = 1; cut < words.length; cut++) {
    const lines = [words.slice(0, cut).join(' '), words.slice(cut).join(' ')];
    const width = Math.max(...lines.map((line) => measure(line, size)));
    // On a tie the later cut: a title reads better with the longer part on top.
    if (width <= bestWidth) {
      best = lines;
      bestWidth = width;
    }
  }
  return best;
}
