// A dedicated worker that draws a render's frames on its own canvas and encodes them with its own
// encoder, segment by segment, so that neither waits on the page's thread (throttled when it is hidden).
import { exportScene } from '../video/export-scene';
import { videoFrameOf } from '../video/limited-range-frame';
import type { SegmentJob } from '../video/segment-encoding';
import { createOffscreenSurface } from './offscreen-surface';
import type { SegmentWorkerReply, SegmentWorkerRequest } from './segment-worker-messages';

/** Where the worker hears the page and answers it: its own scope, or a port it was given. */
interface Channel {
  postMessage(message: SegmentWorkerReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<SegmentWorkerRequest>) => void) | null;
}

/** Frames waiting in the encoder before the next is drawn: enough to keep it busy, few enough at 1080p. */
const ENCODER_QUEUE = 3;

const scope = self as unknown as Channel & { close(): void };
serve(scope);

function serve(channel: Channel): void {
  let session: Promise<Session> | null = null;
  channel.onmessage = ({ data }) => {
    if (data.type === 'listen') return serve(data.port);
    if (data.type === 'close') return scope.close();
    if (data.type === 'open') {
      session = openSession(data.job, channel);
      session.then(
        () => channel.postMessage({ type: 'ready' }),
        (failure: unknown) => channel.postMessage({ type: 'refused', reason: reasonOf(failure) }),
      );
      return;
    }
    const { from, to } = data;
    session
      ?.then((opened) => opened.encode(from, to))
      .then(
        () => channel.postMessage({ type: 'encoded' }),
        (failure: unknown) => channel.postMessage({ type: 'failed', reason: reasonOf(failure) }),
      );
  };
}

interface Session {
  encode(from: number, to: number): Promise<void>;
}

async function openSession(job: SegmentJob, channel: Channel): Promise<Session> {
  const scene = exportScene(job.lyrics, job.options);
  const { canvas, surface } = createOffscreenSurface(scene.width, scene.height);
  const config: VideoEncoderConfig = {
    codec: job.codec,
    width: scene.width,
    height: scene.height,
    bitrate: job.bitrate,
    framerate: scene.fps,
    latencyMode: 'quality',
    avc: { format: 'avc' },
  };
  const support = await VideoEncoder.isConfigSupported(config);
  if (support.supported !== true) throw new Error(`${job.codec} is not supported here`);
  let failure: unknown = null;
  let latestConfig: VideoDecoderConfig | undefined;
  // Frames leave the encoder in order; their times come from their place in the segment, since some
  // Firefox versions add each frame's duration to its chunk's time stamp.
  let next = 0;
  let segmentStart = true;
  const encoder = new VideoEncoder({
    output(chunk, metadata) {
      latestConfig = metadata?.decoderConfig ?? latestConfig;
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      const frame = {
        data,
        timestamp: Math.round((next * 1e6) / scene.fps),
        duration: Math.round(1e6 / scene.fps),
        key: chunk.type === 'key',
        // Each segment's first frame says how to decode it, so the page can check they all agree.
        ...(segmentStart && latestConfig !== undefined ? { decoderConfig: latestConfig } : {}),
      };
      segmentStart = false;
      next++;
      channel.postMessage({ type: 'frame', frame }, [data.buffer]);
    },
    error(error) {
      failure = error;
    },
  });
  encoder.configure(config);
  const pixels = job.limitedRangeCopy ? { buffer: new Uint8Array(0) } : null;
  const dequeued = () =>
    new Promise<void>((resolve) => encoder.addEventListener('dequeue', () => resolve(), { once: true }));
  return {
    async encode(from, to) {
      segmentStart = true;
      next = from;
      for (let i = from; i < to; i++) {
        if (failure !== null) throw failure;
        scene.drawFrame(surface, i);
        const frame = await videoFrameOf(canvas, i / scene.fps, 1 / scene.fps, pixels);
        encoder.encode(frame, { keyFrame: i === from });
        frame.close();
        while (encoder.encodeQueueSize > ENCODER_QUEUE && failure === null) await dequeued();
      }
      await encoder.flush();
      if (failure !== null) throw failure;
    },
  };
}

function reasonOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
