import type { PeakPyramid } from '../audio/peak-pyramid';
import type { PeakWorkerReply, PeakWorkerRequest } from './peak-worker-messages';

/**
 * Fills `pyramid` from the song file in a dedicated worker; resolves once it is done, or at once (false)
 * where the page has no workers. A fill no longer current ends its worker.
 */
export function fillPeaksInWorker(
  file: Blob,
  pyramid: PeakPyramid,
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
      pyramid.sampleRate = data.sampleRate;
      pyramid.levels.splice(0, pyramid.levels.length, ...data.levels);
      pyramid.readyMs = data.readyMs;
      if (data.done) {
        pyramid.done = true;
        stop(() => resolve(true));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop(() => reject(new Error(event.message || 'The peaks worker stopped')));
    };
    const request: PeakWorkerRequest = { file, durationMs: pyramid.durationMs };
    worker.postMessage(request);
  });
}
