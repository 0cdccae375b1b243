import type { DrawableImage } from '../video/drawing-surface';
import type { VideoRenderOptions } from '../video/export-render-options';
import type {
  EncodedFrame,
  OpenSegmentEncoders,
  SegmentEncoder,
  SegmentJob,
} from '../video/segment-encoding';
import type { SegmentWorkerReply, SegmentWorkerRequest } from './segment-worker-messages';

/**
 * More encoders than this gain little and each holds its own frames: a page's encoders share its
 * process's threads, and in desktop Chromium four already draw on all of them.
 */
const MOST_WORKERS = 6;

/**
 * Segment encoders in dedicated workers: one for each core the device reports but one (the page's),
 * up to six, and at least one, so that even a one-core device renders off the page's thread; each
 * worker only counts once its encoder has taken the job's configuration.
 */
export function segmentWorkers(
  wanted = Math.min(MOST_WORKERS, Math.max(1, (navigator.hardwareConcurrency ?? 1) - 1)),
): OpenSegmentEncoders {
  return async (job, most = wanted) => {
    const count = Math.min(wanted, most);
    if (count < 1 || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return [];
    const portable = { ...job, options: await withBitmaps(job.options) };
    const opened = await Promise.all(Array.from({ length: count }, () => openWorker(portable)));
    return opened.filter((encoder) => encoder !== null);
  };
}

/** The options with their pictures as bitmaps, which a worker can receive. */
async function withBitmaps(options: VideoRenderOptions): Promise<VideoRenderOptions> {
  const bitmap = (img: DrawableImage) => createImageBitmap(img);
  const { intro, background } = options;
  return {
    ...options,
    ...(intro === undefined ? {} : { intro: await bitmap(intro) }),
    background:
      background.kind === 'image' ? { kind: 'image', img: await bitmap(background.img) } : background,
  };
}

function openWorker(job: SegmentJob): Promise<SegmentEncoder | null> {
  const worker = new Worker(new URL('./segment-worker.ts', import.meta.url), { type: 'module' });
  const send = (request: SegmentWorkerRequest) => worker.postMessage(request);
  let listener: ((reply: SegmentWorkerReply) => void) | null = null;
  worker.onmessage = (event: MessageEvent<SegmentWorkerReply>) => listener?.(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    listener?.({ type: 'failed', reason: event.message || 'The video worker stopped' });
  };
  const encoder: SegmentEncoder = {
    encode(from, to, onFrame: (frame: EncodedFrame) => void) {
      return new Promise((resolve, reject) => {
        listener = (reply) => {
          if (reply.type === 'frame') onFrame(reply.frame);
          else if (reply.type === 'encoded') resolve();
          else if (reply.type === 'failed' || reply.type === 'refused') reject(new Error(reply.reason));
        };
        send({ type: 'encode', from, to });
      });
    },
    close: () => worker.terminate(),
  };
  return new Promise((resolve) => {
    listener = (reply) => {
      if (reply.type === 'ready') return resolve(encoder);
      worker.terminate();
      resolve(null);
    };
    send({ type: 'open', job });
  });
}
