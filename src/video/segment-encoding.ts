import type { Lyrics } from '../core/lyrics';
import { repairedAvcDescription } from './avc-description';
import type { VideoRenderOptions } from './export-render-options';

/** One encoded frame as it leaves an encoder, in decode order. */
export interface EncodedFrame {
  readonly data: Uint8Array<ArrayBuffer>;
  /** Microseconds. */
  readonly timestamp: number;
  readonly duration: number;
  readonly key: boolean;
  /** Given with a segment's first frame: what a decoder needs to read the segment. */
  readonly decoderConfig?: VideoDecoderConfig;
}

/** How a render's encoders are configured: known from the height and the encoder check alone. */
export interface SegmentEncoderSetup {
  /** The H.264 codec string. */
  readonly codec: string;
  readonly height: number;
  readonly fps: number;
  readonly bitrate: number;
  /** Frames go through a pixel buffer marked BT.709 limited range. */
  readonly limitedRangeCopy: boolean;
}

/** What every encoder of a render draws and encodes. */
export interface SegmentJob extends Omit<SegmentEncoderSetup, 'height' | 'fps'> {
  readonly lyrics: Lyrics;
  readonly options: VideoRenderOptions;
}

/** The setup a job's encoders need. */
export function setupOf({ codec, options, bitrate, limitedRangeCopy }: SegmentJob): SegmentEncoderSetup {
  return { codec, height: options.height, fps: options.fps, bitrate, limitedRangeCopy };
}

/** An encoder that draws frames and encodes them, somewhere else than the page's thread. */
export interface SegmentEncoder {
  /**
   * Draws and encodes frames `from` to `to` (excluded), the first one a key frame, and hands each
   * encoded frame to `onFrame` in decode order; resolves once the last has been handed over.
   */
  encode(from: number, to: number, onFrame: (frame: EncodedFrame) => void): Promise<void>;
  close(): void;
}

/**
 * Opens as many encoders for the job as the device gives, at most `most`; fewer (or none) where the
 * device accepts fewer. An empty answer leaves the render to the one encoder on the page.
 */
export type OpenSegmentEncoders = (job: SegmentJob, most?: number) => Promise<readonly SegmentEncoder[]>;

/** Encoders being got ready ahead of a render, for the one who got them ready. */
export interface PreparedEncoders {
  /** Resolves once they have taken their configuration (or been refused it). */
  readonly ready: Promise<void>;
  /** Opens them for the first render of their setup; other renders get encoders of their own. */
  readonly open: OpenSegmentEncoders;
  /** Lets them go; a render that has opened them keeps them until it closes them. */
  release(): void;
}

/** Starts encoders for a render of `setup` ahead of it, so that the render finds them configured. */
export type PrepareSegmentEncoders = (setup: SegmentEncoderSetup) => PreparedEncoders;

export interface Segment {
  readonly from: number;
  readonly to: number;
}

/** The frames cut into runs of `length` (each starts a key frame); the last may be shorter. */
export function segmentsOf(frames: number, length: number): Segment[] {
  const segments: Segment[] = [];
  for (let from = 0; from < frames; from += length)
    segments.push({ from, to: Math.min(frames, from + length) });
  return segments;
}

/** The decoder configuration with its avcC record as bytes, repaired where the encoder wrote it wrong. */
export function soundDecoderConfig(config: VideoDecoderConfig): VideoDecoderConfig {
  const { description } = config;
  if (description === undefined) return config;
  const bytes = ArrayBuffer.isView(description)
    ? new Uint8Array(description.buffer, description.byteOffset, description.byteLength)
    : new Uint8Array(description);
  return { ...config, description: repairedAvcDescription(bytes) };
}

/** Whether two codec descriptions are the same bytes: segments with different ones cannot share a track. */
export function sameDescription(a: VideoDecoderConfig, b: VideoDecoderConfig): boolean {
  const [x, y] = [a.description, b.description].map((description) =>
    description === undefined
      ? new Uint8Array(0)
      : ArrayBuffer.isView(description)
        ? new Uint8Array(description.buffer, description.byteOffset, description.byteLength)
        : new Uint8Array(description),
  );
  return x !== undefined && y !== undefined && x.length === y.length && x.every((value, i) => value === y[i]);
}

/** The first segments' encoders describe their streams differently: they cannot share one track. */
export class SegmentsDisagree extends Error {
  constructor() {
    super('The segment encoders describe their streams differently');
  }
}

interface SegmentRun {
  readonly frames: EncodedFrame[];
  done: boolean;
  failure: unknown;
  wake: (() => void) | null;
}

/**
 * Encodes the segments on the encoders, as many at once as there are encoders, and yields their frames
 * strictly in order. Segments run at most two rounds ahead of the one being yielded, so the frames held
 * are bounded by the encoders, not by the song. Before the first frame, the first segment of every
 * encoder must have begun with a description the same as the others' (`SegmentsDisagree` otherwise),
 * so that a caller can still turn to one encoder before anything is written.
 */
export async function* encodeInOrder(
  encoders: readonly SegmentEncoder[],
  segments: readonly Segment[],
): AsyncGenerator<EncodedFrame> {
  const runs: SegmentRun[] = segments.map(() => ({ frames: [], done: false, failure: null, wake: null }));
  const idle = [...encoders];
  let started = 0;
  let current = 0;
  const aheadLimit = () => current + 2 * encoders.length;
  const startMore = () => {
    while (idle.length > 0 && started < segments.length && started < aheadLimit()) {
      const encoder = idle.pop();
      const index = started++;
      const segment = segments[index];
      const run = runs[index];
      if (encoder === undefined || segment === undefined || run === undefined) return;
      encoder
        .encode(segment.from, segment.to, (frame) => {
          run.frames.push(frame);
          run.wake?.();
        })
        .then(
          () => {
            run.done = true;
            idle.push(encoder);
            startMore();
          },
          (failure: unknown) => {
            run.failure = failure ?? new Error('The encoder failed');
            run.done = true;
          },
        )
        .finally(() => run.wake?.());
    }
  };
  const untilFirstFrame = async (run: SegmentRun) => {
    while (run.frames.length === 0 && !run.done) {
      await new Promise<void>((resolve) => {
        run.wake = resolve;
      });
      run.wake = null;
    }
    if (run.failure !== null) throw run.failure;
  };
  startMore();
  const firstWave = runs.slice(0, started);
  await Promise.all(firstWave.map(untilFirstFrame));
  const configs = firstWave.map((run) => run.frames[0]?.decoderConfig);
  const [reference] = configs;
  if (
    configs.some(
      (config) => config === undefined || reference === undefined || !sameDescription(reference, config),
    )
  )
    throw new SegmentsDisagree();
  for (; current < runs.length; current++) {
    const run = runs[current];
    if (run === undefined) break;
    startMore();
    for (;;) {
      if (run.failure !== null) throw run.failure;
      const frame = run.frames.shift();
      if (frame !== undefined) {
        yield frame;
        continue;
      }
      if (run.done) break;
      await new Promise<void>((resolve) => {
        run.wake = resolve;
      });
      run.wake = null;
    }
  }
}
