/** Where a time came from: a tap in this app, an outside timing tool, or an edit of an outside time. */
export type TimeSource = 'manual' | 'ai' | 'refined';

/** A word's own colour pair in the video: "#" and six lower-case hexadecimal digits each. */
export interface TextColors {
  readonly normal: string;
  readonly sung: string;
}

export interface LyricWord {
  readonly id: string;
  /** Never empty; words made from typed or pasted text contain no whitespace. */
  readonly text: string;
  readonly start: number | null;
  readonly end: number | null;
  /** Null exactly when the word has no time. */
  readonly source: TimeSource | null;
  readonly confidence?: number;
  readonly textColors?: TextColors;
}

export interface LyricLine {
  readonly id: string;
  readonly start: number | null;
  /** Null exactly when `start` is null. */
  readonly startSource: TimeSource | null;
  readonly words: readonly LyricWord[];
  readonly confidence?: number;
}

/** The lyrics of one song: an immutable value, shared structurally between versions. */
export interface Lyrics {
  readonly lines: readonly LyricLine[];
}

export const defaultTextColors: TextColors = Object.freeze({ normal: '#ffb6d9', sung: '#c21875' });

/**
 * Field assignments for one word. Named fields take the given value, the others stay;
 * `removeConfidence` drops the word's confidence.
 */
export interface WordPatch {
  readonly start?: number | null;
  readonly end?: number | null;
  readonly source?: TimeSource | null;
  readonly removeConfidence?: true;
}
