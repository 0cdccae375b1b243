/**
 * To the peaks worker: the song file and its length, and what to find: the detailed peak pyramid, or the
 * overview strip's `count` peaks.
 */
export type PeakWorkerRequest =
  | { readonly kind: 'pyramid'; readonly file: Blob; readonly durationMs: number }
  | { readonly kind: 'overview'; readonly file: Blob; readonly durationMs: number; readonly count: number };

/** From the peaks worker: the levels or overview peaks so far (all of them with `done`), or why it stopped. */
export type PeakWorkerReply =
  | {
      readonly type: 'levels';
      readonly sampleRate: number;
      readonly levels: readonly Float32Array[];
      readonly readyMs: number;
      readonly done: boolean;
    }
  | { readonly type: 'overview'; readonly peaks: Float32Array; readonly done: boolean }
  | { readonly type: 'failed' };
