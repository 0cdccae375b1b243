// A dedicated worker that draws a render's frames on its own canvas and encodes them with its own
// encoder, segment by segment, so that neither waits on the page's thread (throttled when it is hidden).
import { frameWidth } from '../video/export-render-options';
import { type ExportScene, exportScene } from '../video/export-scene';
import { videoFrameOf } from '../video/limited-range-frame';
import type { SegmentEncoderSetup } from '../video/segment-encoding';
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
  let setup: SegmentEncoderSetup | null = null;
  let encoder: Promise<SegmentEncoderSession> | null = null;
  let session: Promise<SceneSession> | null = null;
  const refused = (failure: unknown) => channel.postMessage({ type: 'refused', reason: reasonOf(failure) });
  const withScene = async (scene: ExportScene) => {
    if (setup === null || encoder === null) throw new Error('The encoder was never configured');
    const idle = await encoder;
    // An encoder left idle while the page was hidden may have been taken back by the browser.
    return (idle.usable() ? idle : await configuredEncoder(setup, channel)).withScene(scene);
  };
  channel.onmessage = ({ data }) => {
    if (data.type === 'listen') return serve(data.port);
    if (data.type === 'close') return scope.close();
    if (data.type === 'configure') {
      setup = data.setup;
      encoder = configuredEncoder(setup, channel);
      encoder.then(() => channel.postMessage({ type: 'configured' }), refused);
      return;
    }
    if (data.type === 'scene') {
      session = withScene(exportScene(data.lyrics, data.options));
      session.then(() => channel.postMessage({ type: 'ready' }), refused);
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

/** An encoder configured for a setup, waiting for the scene it is to draw. */
interface SegmentEncoderSession {
  /** Still configured, and without an error. */
  usable(): boolean;
  withScene(scene: ExportScene): SceneSession;
}

interface SceneSession {
  encode(from: number, to: number): Promise<void>;
}

async function configuredEncoder(
  setup: SegmentEncoderSetup,
  channel: Channel,
): Promise<SegmentEncoderSession> {
  const width = frameWidth(setup.height);
  const { height, fps } = setup;
  const config: VideoEncoderConfig = {
    codec: setup.codec,
    width,
    height,
    bitrate: setup.bitrate,
    framerate: fps,
    latencyMode: 'quality',
    avc: { format: 'avc' },
  };
  const support = await VideoEncoder.isConfigSupported(config);
  if (support.supported !== true) throw new Error(`${setup.codec} is not supported here`);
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
        timestamp: Math.round((next * 1e6) / fps),
        duration: Math.round(1e6 / fps),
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
  const { canvas, surface } = createOffscreenSurface(width, height);
  const pixels = setup.limitedRangeCopy ? { buffer: new Uint8Array(0) } : null;
  const dequeued = () =>
    new Promise<void>((resolve) => encoder.addEventListener('dequeue', () => resolve(), { once: true }));
  return {
    usable: () => failure === null && encoder.state === 'configured',
    withScene: (scene) => ({
      async encode(from, to) {
        segmentStart = true;
        next = from;
        for (let i = from; i < to; i++) {
          if (failure !== null) throw failure;
          scene.drawFrame(surface, i);
          const frame = await videoFrameOf(canvas, i / fps, 1 / fps, pixels);
          encoder.encode(frame, { keyFrame: i === from });
          frame.close();
          while (encoder.encodeQueueSize > ENCODER_QUEUE && failure === null) await dequeued();
        }
        await encoder.flush();
        if (failure !== null) throw failure;
      },
    }),
  };
}

function reasonOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
