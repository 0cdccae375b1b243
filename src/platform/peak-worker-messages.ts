/** To the peaks worker: the song file and its length. */
export interface PeakWorkerRequest {
  readonly file: Blob;
  readonly durationMs: number;
}

/** From the peaks worker: the levels so far (all of them with `done`), or why it stopped. */
export type PeakWorkerReply =
  | {
      readonly type: 'levels';
      readonly sampleRate: number;
      readonly levels: readonly Float32Array[];
      readonly readyMs: number;
      readonly done: boolean;
    }
  | { readonly type: 'failed' };
