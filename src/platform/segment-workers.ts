import type { DrawableImage } from '../video/drawing-surface';
import { EncoderNoAnswer } from '../video/encoder-check';
import type { VideoRenderOptions } from '../video/export-render-options';
import {
  type EncodedFrame,
  type OpenSegmentEncoders,
  type PrepareSegmentEncoders,
  type SegmentEncoder,
  type SegmentEncoderSetup,
  type SegmentJob,
  setupOf,
} from '../video/segment-encoding';
import { segmentHostFrame } from './segment-host-frame';
import {
  isSegmentWorkerReply,
  type SegmentWorkerReply,
  type SegmentWorkerRequest,
} from './segment-worker-messages';

/**
 * More encoders than this gain little and each holds its own frames: a process's encoders share a
 * limited set of threads, and in desktop Chromium three in each of two processes draw on all of them.
 */
const MOST_WORKERS = 6;

/** The segment encoders of the device, and their getting ready ahead of a render. */
export interface SegmentWorkers {
  readonly open: OpenSegmentEncoders;
  readonly prepare: PrepareSegmentEncoders;
}

/**
 * Segment encoders in dedicated workers: one for each core the device reports but one (the page's),
 * up to six, and at least one, so that even a one-core device renders off the page's thread. Where a
 * sandboxed frame runs in a process of its own, half of them start there. Each worker only counts once
 * its encoder has taken the configuration.
 */
export function segmentWorkers(
  wanted = Math.min(MOST_WORKERS, Math.max(1, (navigator.hardwareConcurrency ?? 1) - 1)),
): SegmentWorkers {
  const open = (job: SegmentJob, most: number | undefined, ready: Promise<ConfiguredWorker[]> | null) =>
    withScenes(job, async () => {
      const taken = (await ready) ?? [];
      return taken.length > 0 ? taken : startWorkers(setupOf(job), Math.min(wanted, most ?? wanted));
    });
  const prepare: PrepareSegmentEncoders = (setup) => {
    let workers: Promise<ConfiguredWorker[]> | null = startWorkers(setup, wanted);
    const ready = workers.then(() => {});
    return {
      ready,
      open(job, most) {
        // A render that asks for fewer is turning to one encoder: it gets a fresh one in the page.
        const mine = most === undefined && keyOf(setupOf(job)) === keyOf(setup) ? workers : null;
        if (mine !== null) workers = null;
        return open(job, most, mine);
      },
      release() {
        workers?.then((all) => {
          for (const worker of all) worker.close();
        });
        workers = null;
      },
    };
  };
  return { open: (job, most) => open(job, most, null), prepare };
}

const keyOf = ({ codec, height, fps, bitrate, limitedRangeCopy }: SegmentEncoderSetup) =>
  [codec, height, fps, bitrate, limitedRangeCopy].join(' ');

/**
 * Workers for a setup, half of them in the host frame where it has a process of its own; none where the
 * browser cannot start them.
 */
async function startWorkers(setup: SegmentEncoderSetup, count: number): Promise<ConfiguredWorker[]> {
  if (count < 1 || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return [];
  return startedWorkers(setup, count).catch(() => []);
}

async function startedWorkers(setup: SegmentEncoderSetup, count: number): Promise<ConfiguredWorker[]> {
  const host = count > 1 ? await segmentHostFrame() : null;
  const inHost = host === null ? 0 : Math.floor(count / 2);
  const lines = [
    ...Array.from({ length: count - inHost }, pageWorker),
    ...Array.from({ length: inHost }, () => (host === null ? null : portWorker(host.startWorker()))),
  ];
  const configured = await Promise.all(
    lines.map((line) => (line === null ? null : configuredWorker(line, setup))),
  );
  return configured.filter((worker) => worker !== null);
}

/** The workers as a render's encoders, once each has the render's scene; those that fail it are left out. */
async function withScenes(
  job: SegmentJob,
  started: () => Promise<ConfiguredWorker[]>,
): Promise<SegmentEncoder[]> {
  const [workers, options] = await Promise.all([started(), withBitmaps(job.options)]);
  const opened = await Promise.all(workers.map((worker) => worker.withScene(job.lyrics, options)));
  return opened.filter((encoder) => encoder !== null);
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

/** A worker whose encoder has taken the setup, waiting for a render's scene. */
interface ConfiguredWorker {
  /** The worker as the render's encoder once it has the scene; null (and closed) if it fails to take it. */
  withScene(lyrics: SegmentJob['lyrics'], options: VideoRenderOptions): Promise<SegmentEncoder | null>;
  close(): void;
}

/**
 * A worker that says nothing for this long while it has work is taken as gone: the process of the host
 * frame can end without a word to the page, and the render would otherwise wait for it for ever.
 */
export const SILENT_WORKER_MS = 15_000;

/** The worker once its encoder has taken the setup; null (and closed) where it refuses it. */
function configuredWorker(line: WorkerLine, setup: SegmentEncoderSetup): Promise<ConfiguredWorker | null> {
  let hearing: ((reply: SegmentWorkerReply) => void) | null = null;
  let silence: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    clearTimeout(silence);
    hearing = null;
    line.close();
  };
  line.listen((reply) => hearing?.(reply));
  /** Sends the request and hands each reply to `hear` until it says the exchange is over. */
  const exchange = (
    request: SegmentWorkerRequest,
    hear: (reply: SegmentWorkerReply) => boolean,
    silent: () => void,
  ) => {
    const wait = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        close();
        silent();
      }, SILENT_WORKER_MS);
    };
    hearing = (reply) => {
      if (!hear(reply)) return wait();
      clearTimeout(silence);
      hearing = null;
    };
    wait();
    line.send(request);
  };
  const answer = (request: SegmentWorkerRequest, wanted: SegmentWorkerReply['type']) =>
    new Promise<boolean>((resolve) =>
      exchange(
        request,
        (reply) => {
          if (reply.type !== wanted) close();
          resolve(reply.type === wanted);
          return true;
        },
        () => resolve(false),
      ),
    );
  const encoder: SegmentEncoder = {
    encode: (from, to, onFrame: (frame: EncodedFrame) => void) =>
      new Promise((resolve, reject) =>
        exchange(
          { type: 'encode', from, to },
          (reply) => {
            if (reply.type === 'frame') onFrame(reply.frame);
            else if (reply.type === 'encoded') resolve();
            else if (reply.type === 'failed' || reply.type === 'refused') reject(new Error(reply.reason));
            else return false;
            return reply.type !== 'frame';
          },
          () => reject(new EncoderNoAnswer()),
        ),
      ),
    close,
  };
  const configured: ConfiguredWorker = {
    withScene: async (lyrics, options) =>
      (await answer({ type: 'scene', lyrics, options }, 'ready')) ? encoder : null,
    close,
  };
  return answer({ type: 'configure', setup }, 'configured').then((taken) => (taken ? configured : null));
}
