import type { PeakPyramid } from '../audio/peak-pyramid';
import type { PeakWorkerReply, PeakWorkerRequest } from './peak-worker-messages';

/**
 * Runs `request` in a dedicated peaks worker, handing each reply to `take` until it says the work is
 * done; resolves true then, or at once false where the page has no workers. A job no longer current
 * ends its worker.
 */
function inPeakWorker(
  request: PeakWorkerRequest,
  take: (reply: PeakWorkerReply & { type: 'levels' | 'overview' }) => boolean,
  isCurrent: () => boolean,
): Promise<boolean> {
  if (typeof Worker !== 'function') return Promise.resolve(false);
  const worker = new Worker(new URL('./peak-worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    const stop = (outcome: () => void) => {
      worker.terminate();
      outcome();
    };
    worker.onmessage = ({ data }: MessageEvent<PeakWorkerReply>) => {
      if (!isCurrent()) return stop(() => resolve(true));
      if (data.type === 'failed') return stop(() => reject(new Error('The peaks worker stopped')));
      if (take(data)) stop(() => resolve(true));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop(() => reject(new Error(event.message || 'The peaks worker stopped')));
    };
    worker.postMessage(request);
  });
}

/** Fills `pyramid` from the song file in a peaks worker; false where the page has no workers. */
export function fillPeaksInWorker(
  file: Blob,
  pyramid: PeakPyramid,
  isCurrent: () => boolean,
): Promise<boolean> {
  const request: PeakWorkerRequest = { kind: 'pyramid', file, durationMs: pyramid.durationMs };
  return inPeakWorker(
    request,
    (reply) => {
      if (reply.type !== 'levels') return false;
      pyramid.sampleRate = reply.sampleRate;
      pyramid.levels.splice(0, pyramid.levels.length, ...reply.levels);
      pyramid.readyMs = reply.readyMs;
      pyramid.done = reply.done;
      return reply.done;
    },
    isCurrent,
  );
}

/**
 * Finds the overview strip's `count` peaks of the song file in a peaks worker, handing `publish` those
 * found so far as they come and all of them at the end; false where the page has no workers.
 */
export function scanPeaksInWorker(
  file: Blob,
  durationMs: number,
  count: number,
  publish: (peaks: readonly number[]) => void,
  isCurrent: () => boolean,
): Promise<boolean> {
  const request: PeakWorkerRequest = { kind: 'overview', file, durationMs, count };
  return inPeakWorker(
    request,
    (reply) => {
      if (reply.type !== 'overview') return false;
      publish(Array.from(reply.peaks));
      return reply.done;
    },
    isCurrent,
  );
}
