import type { DrawableImage } from '../video/drawing-surface';
import type { VideoRenderOptions } from '../video/export-render-options';
import type {
  EncodedFrame,
  OpenSegmentEncoders,
  SegmentEncoder,
  SegmentJob,
} from '../video/segment-encoding';
import { segmentHostFrame } from './segment-host-frame';
import {
  isSegmentWorkerReply,
  type SegmentWorkerReply,
  type SegmentWorkerRequest,
} from './segment-worker-messages';

/**
 * More encoders than this in one process gain little and each holds its own frames: a page's encoders
 * share its process's threads, and in desktop Chromium four already draw on all of them.
 */
const MOST_WORKERS = 6;
/** With a second process, its encoders and the page's together. */
const MOST_WITH_HOST = 8;

export interface SegmentWorkerCounts {
  /** When the page alone hosts them. */
  readonly inPage: number;
  /** When a frame in a process of its own takes a share of them. */
  readonly withHost: number;
}

const cores = () => Math.max(1, (navigator.hardwareConcurrency ?? 1) - 1);

/**
 * Segment encoders in dedicated workers: one for each core the device reports but one (the page's),
 * up to six, and at least one, so that even a one-core device renders off the page's thread. Where a
 * sandboxed frame runs in a process of its own, half of them (up to eight in all) start there. Each
 * worker only counts once its encoder has taken the job's configuration.
 */
export function segmentWorkers(
  counts: SegmentWorkerCounts = {
    inPage: Math.min(MOST_WORKERS, cores()),
    withHost: Math.min(MOST_WITH_HOST, cores()),
  },
): OpenSegmentEncoders {
  return async (job, most) => {
    if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return [];
    // A render that asks for fewer gets them in the page: it is turning to one encoder.
    const host = most === undefined && counts.withHost > 1 ? await segmentHostFrame() : null;
    const total = Math.min(host === null ? counts.inPage : counts.withHost, most ?? Number.POSITIVE_INFINITY);
    if (total < 1) return [];
    const inHost = host === null ? 0 : Math.floor(total / 2);
    const portable = { ...job, options: await withBitmaps(job.options) };
    const opened = await Promise.all([
      ...Array.from({ length: total - inHost }, () => openWorker(pageWorker(), portable)),
      ...Array.from({ length: inHost }, () =>
        host === null ? null : openWorker(portWorker(host.startWorker()), portable),
      ),
    ]);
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

/** A segment worker as the page talks to it, wherever it runs. */
interface WorkerLine {
  send(request: SegmentWorkerRequest): void;
  /** Each reply, or a failure of the line itself as a 'failed' reply. */
  listen(hear: (reply: SegmentWorkerReply) => void): void;
  close(): void;
}

function pageWorker(): WorkerLine {
  const worker = new Worker(new URL('./segment-worker.ts', import.meta.url), { type: 'module' });
  return {
    send: (request) => worker.postMessage(request),
    listen(hear) {
      worker.onmessage = (event: MessageEvent<SegmentWorkerReply>) => hear(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        hear({ type: 'failed', reason: event.message || 'The video worker stopped' });
      };
    },
    close: () => worker.terminate(),
  };
}

/** A worker in the host frame's process: what comes over its port is taken only in a reply's shape. */
function portWorker(port: MessagePort): WorkerLine {
  return {
    send: (request) => port.postMessage(request),
    listen(hear) {
      port.onmessage = ({ data }: MessageEvent<unknown>) =>
        hear(
          isSegmentWorkerReply(data)
            ? data
            : { type: 'failed', reason: 'The video worker said something else' },
        );
      port.onmessageerror = () =>
        hear({ type: 'failed', reason: 'The video worker sent what cannot be read' });
    },
    close() {
      port.postMessage({ type: 'close' } satisfies SegmentWorkerRequest);
      port.close();
    },
  };
}

function openWorker(line: WorkerLine, job: SegmentJob): Promise<SegmentEncoder | null> {
  let listener: ((reply: SegmentWorkerReply) => void) | null = null;
  line.listen((reply) => listener?.(reply));
  const encoder: SegmentEncoder = {
    encode(from, to, onFrame: (frame: EncodedFrame) => void) {
      return new Promise((resolve, reject) => {
        listener = (reply) => {
          if (reply.type === 'frame') onFrame(reply.frame);
          else if (reply.type === 'encoded') resolve();
          else if (reply.type === 'failed' || reply.type === 'refused') reject(new Error(reply.reason));
        };
        line.send({ type: 'encode', from, to });
      });
    },
    close: () => line.close(),
  };
  return new Promise((resolve) => {
    listener = (reply) => {
      if (reply.type === 'ready') return resolve(encoder);
      line.close();
      resolve(null);
    };
    line.send({ type: 'open', job });
  });
}
