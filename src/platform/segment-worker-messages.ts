import type { Lyrics } from '../core/lyrics';
import type { VideoRenderOptions } from '../video/export-render-options';
import type { EncodedFrame, SegmentEncoderSetup } from '../video/segment-encoding';

/** What the page asks of a segment worker: first its encoder's setup, then a render's scene. */
export type SegmentWorkerRequest =
  | { readonly type: 'configure'; readonly setup: SegmentEncoderSetup }
  | { readonly type: 'scene'; readonly lyrics: Lyrics; readonly options: VideoRenderOptions }
  | { readonly type: 'encode'; readonly from: number; readonly to: number }
  /** From the frame that started the worker: talk to the page over this port from now on. */
  | { readonly type: 'listen'; readonly port: MessagePort }
  | { readonly type: 'close' };

/** What a segment worker answers. */
export type SegmentWorkerReply =
  | { readonly type: 'configured' }
  | { readonly type: 'ready' }
  | { readonly type: 'refused'; readonly reason: string }
  | { readonly type: 'frame'; readonly frame: EncodedFrame }
  | { readonly type: 'encoded' }
  | { readonly type: 'failed'; readonly reason: string };

/**
 * Whether a message has the shape of a reply. A worker in a frame of another origin answers over a port,
 * and what comes over it is checked before the page takes it in.
 */
export function isSegmentWorkerReply(data: unknown): data is SegmentWorkerReply {
  if (typeof data !== 'object' || data === null) return false;
  const reply = data as Record<string, unknown>;
  switch (reply.type) {
    case 'configured':
    case 'ready':
    case 'encoded':
      return true;
    case 'refused':
    case 'failed':
      return typeof reply.reason === 'string';
    case 'frame':
      return isEncodedFrame(reply.frame);
    default:
      return false;
  }
}

function isEncodedFrame(data: unknown): data is EncodedFrame {
  if (typeof data !== 'object' || data === null) return false;
  const frame = data as Record<string, unknown>;
  const config = frame.decoderConfig as Record<string, unknown> | undefined;
  return (
    frame.data instanceof Uint8Array &&
    Number.isFinite(frame.timestamp) &&
    Number.isFinite(frame.duration) &&
    typeof frame.key === 'boolean' &&
    (config === undefined ||
      (typeof config === 'object' &&
        config !== null &&
        typeof config.codec === 'string' &&
        (config.description === undefined ||
          config.description instanceof ArrayBuffer ||
          ArrayBuffer.isView(config.description))))
  );
}
