/** A stretch of the song that a playback sounds, in order, from one output-clock time on. */
export interface PlaySpan {
  /** Output-clock seconds at which `fromMs` is scheduled to sound. */
  readonly ctxStart: number;
  /** Song ms. */
  readonly fromMs: number;
  /** Song ms; the span sounds up to here, then the next span (or silence) follows. */
  readonly toMs: number;
}

/** The song range that playback goes round and round in. */
export interface PlayLoop {
  readonly startMs: number;
  /** Greater than `startMs`. */
  readonly endMs: number;
}

/** Output seconds over which the end of a loop pass fades out while the next pass fades in. */
export const LOOP_CROSSFADE_S = 0.008;

/** Output seconds that `ms` of song take at `rate`. */
export const outputSeconds = (ms: number, rate: number): number => ms / 1000 / rate;

/**
 * The song range of a playback's first span: from the start to the song's end, or into the loop. A start
 * outside the loop (or too close to its end to be heard) begins at the loop's start.
 */
export function firstRange(startMs: number, durationMs: number, loop: PlayLoop | null): PlayLoop {
  if (loop === null) return { startMs, endMs: durationMs };
  const inside = startMs >= loop.startMs && startMs < loop.endMs - 1;
  return { startMs: inside ? startMs : loop.startMs, endMs: loop.endMs };
}

/** The span after `span`, once playback wraps round `loop`: it starts exactly when `span` ends. */
export function wrapSpan(span: PlaySpan, loop: PlayLoop, rate: number): PlaySpan {
  return {
    ctxStart: span.ctxStart + outputSeconds(span.toMs - span.fromMs, rate),
    fromMs: loop.startMs,
    toMs: loop.endMs,
  };
}

/** The song ms sounding at output time `ctxTime`: in the latest span begun by then, never past its end. */
export function songTimeAt(spans: readonly PlaySpan[], ctxTime: number, rate: number): number | null {
  for (let i = spans.length - 1; i >= 0; i--) {
    const span = spans[i] as PlaySpan;
    if (span.ctxStart <= ctxTime || i === 0) {
      const heard = span.fromMs + Math.max(0, ctxTime - span.ctxStart) * 1000 * rate;
      return Math.min(span.toMs, heard);
    }
  }
  return null;
}

/** A fade of a play's gain over output-clock seconds. */
export interface GainRamp {
  readonly from: number;
  readonly to: number;
}

/**
 * The fades of a piece of a span that sounds over [pieceStart, pieceEnd) on the output clock: a wrapped
 * span fades in at its start, and a span that wraps fades out over the crossfade past its end. Only the
 * fades that overlap the piece are given.
 */
export function pieceFades(
  span: PlaySpan,
  rate: number,
  options: { readonly fadesIn: boolean; readonly fadesOut: boolean },
  pieceStart: number,
  pieceEnd: number,
): { fadeIn?: GainRamp; fadeOut?: GainRamp } {
  const fades: { fadeIn?: GainRamp; fadeOut?: GainRamp } = {};
  const overlaps = (ramp: GainRamp) => pieceStart < ramp.to && pieceEnd > ramp.from;
  if (options.fadesIn) {
    const ramp = { from: span.ctxStart, to: span.ctxStart + LOOP_CROSSFADE_S };
    if (overlaps(ramp)) fades.fadeIn = ramp;
  }
  if (options.fadesOut) {
    const end = span.ctxStart + outputSeconds(span.toMs - span.fromMs, rate);
    const ramp = { from: end, to: end + LOOP_CROSSFADE_S };
    if (overlaps(ramp)) fades.fadeOut = ramp;
  }
  return fades;
}
