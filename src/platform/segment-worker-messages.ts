import type { EncodedFrame, SegmentJob } from '../video/segment-encoding';

/** What the page asks of a segment worker. */
export type SegmentWorkerRequest =
  | { readonly type: 'open'; readonly job: SegmentJob }
  | { readonly type: 'encode'; readonly from: number; readonly to: number };

/** What a segment worker answers. */
export type SegmentWorkerReply =
  | { readonly type: 'ready' }
  | { readonly type: 'refused'; readonly reason: string }
  | { readonly type: 'frame'; readonly frame: EncodedFrame }
  | { readonly type: 'encoded' }
  | { readonly type: 'failed'; readonly reason: string };
