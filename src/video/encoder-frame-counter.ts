export interface EncodedFrameCounter {
  /** Called for each packet out of the video encoder. */
  readonly count: () => void;
  /** Resolves once frame `index` is encoded, or at once for an encoder found to hold frames back. */
  readonly reached: (index: number) => Promise<void>;
}

/** Longer than any encoder takes for one frame; past it, the encoder is taken to wait for more input. */
const PATIENCE_MS = 500;

/**
 * Follows the frames the encoder is done with. It gives them back in order, one packet each (no B-frames
 * are asked for). An encoder with a long look-ahead gives a frame back only after receiving later ones:
 * waiting for it would never end, so after one wait without a packet the counter stops waiting.
 */
export function createEncodedFrameCounter(patienceMs = PATIENCE_MS): EncodedFrameCounter {
  let encoded = 0;
  let patient = true;
  let wake: (() => void) | null = null;
  return {
    count() {
      encoded++;
      wake?.();
    },
    async reached(index) {
      while (patient && encoded <= index) {
        patient = await new Promise<boolean>((resolve) => {
          // biome-ignore lint/style/noRestrictedGlobals: the patience is wall time spent waiting on the hardware encoder.
          const timer = setTimeout(() => resolve(false), patienceMs);
          wake = () => {
            // biome-ignore lint/style/noRestrictedGlobals: the patience is wall time spent waiting on the hardware encoder.
            clearTimeout(timer);
            resolve(true);
          };
        });
        wake = null;
      }
    },
  };
}
