import type { SongSink } from '../audio/song';
import type { Lyrics } from '../core/lyrics';
import type { ChunkedFileWriter } from '../persistence/chunked-file-writer';
import { CodedError } from '../persistence/coded-error';
import { checkEncoders, type EncoderSupport, EXPORT_FPS } from './encoder-check';
import { type AudioFeed, createAudioFeed } from './export-audio-feed';
import { progressAfterFrame, type RenderProgress } from './export-progress';
import { type ExportDevices, frameCount, type VideoRenderOptions } from './export-render-options';
import { type ExportScene, exportScene } from './export-scene';
import { createSurfaceRing } from './export-surface-ring';
import { mp4ByteTarget } from './mp4-byte-target';
import { createKaraokeMp4, type KaraokeMp4, videoBitrate } from './mp4-output';
import { RenderCancelled } from './render-cancelled';
import {
  type EncodedFrame,
  encodeInOrder,
  type Segment,
  type SegmentEncoder,
  type SegmentEncoderSetup,
  SegmentsDisagree,
  sameDescription,
  segmentsOf,
  soundDecoderConfig,
} from './segment-encoding';

/** A segment's length: the key frame interval, so that each begins with a key frame of its own. */
const SEGMENT_S = 2;
/** The audio track runs this far ahead of the frame being added, so the muxer can interleave the two. */
const AUDIO_LEAD_S = 1;

/** What a render makes: the video of `lyrics` over `durationMs` of `audio`, written into `file`. */
export interface RenderJob {
  readonly lyrics: Lyrics;
  readonly audio: SongSink;
  readonly durationMs: number;
  readonly file: Pick<ChunkedFileWriter, 'write' | 'close'>;
  readonly options: VideoRenderOptions;
}

/** How a render reports and is stopped. */
export interface RenderHooks {
  readonly onProgress: (progress: RenderProgress) => void;
  /** Asked before each frame. */
  readonly isCancelled: () => boolean;
}

/**
 * Renders the job's video into its file, and closes it. Fails with `RenderCancelled` once `isCancelled`
 * says so, or with an error meant for the user; the caller then deletes the partial file. Resolves with
 * the number of bytes written.
 */
export async function renderKaraokeVideo(
  { lyrics, audio, durationMs, file, options }: RenderJob,
  { onProgress, isCancelled }: RenderHooks,
  devices: ExportDevices,
): Promise<number> {
  const { height, fps, title, artist } = options;
  const { now } = devices;
  const support = await checkEncoders(height, devices.encoders);
  if (!support.ok) throw support.reason;
  const frames = frameCount(durationMs, fps);
  const setup = segmentSetup(height, support);
  const openEncoders = async (most?: number) =>
    setup === null
      ? []
      : ((await devices.openSegmentEncoders?.(
          {
            lyrics,
            options,
            codec: setup.codec,
            bitrate: setup.bitrate,
            limitedRangeCopy: setup.limitedRangeCopy,
          },
          most,
        )) ?? []);
  const encoders: SegmentEncoder[] = [];
  const segmentFrames = await framesOffThePage(openEncoders, segmentsOf(frames, SEGMENT_S * fps), encoders);
  const parallel = segmentFrames !== null;

  const target = mp4ByteTarget(file);
  const durations = { video: frames / fps, audio: durationMs / 1000 };
  const mp4 = createKaraokeMp4(target, {
    height,
    fps,
    audio: support.audio,
    video: support.video,
    limitedRangeCopy: support.limitedRangeCopy,
    title,
    artist,
    durations,
    encodedVideo: parallel,
  });
  let feed: AudioFeed | null = null;
  try {
    await mp4.start();
    const audioFeed = createAudioFeed(audio, 0, durationMs / 1000, (buffer) => mp4.addAudio(buffer));
    feed = audioFeed;
    const startedAt = now();
    const frame: FrameSteps = {
      async before(i) {
        if (isCancelled()) throw new RenderCancelled();
        target.check();
        await audioFeed.feedUpTo(i / fps + AUDIO_LEAD_S);
      },
      after(i) {
        const progress = progressAfterFrame(i, frames, fps, durationMs, now() - startedAt);
        if (progress !== null) onProgress(progress);
      },
    };
    if (segmentFrames !== null) await addSegments(mp4, segmentFrames, frame);
    else await drawAndEncode(mp4, exportScene(lyrics, options), frames, devices, frame);
    await audioFeed.feedUpTo(Number.POSITIVE_INFINITY);
    await mp4.finish();
  } catch (failure) {
    target.shut();
    await mp4.cancel().catch(() => {});
    await feed?.close().catch(() => {});
    throw failure;
  } finally {
    for (const encoder of encoders) encoder.close();
  }
  await file.close();
  return target.written();
}

/**
 * How the segment encoders of a render at `height` are configured; null where the encoder check left the
 * profile to the encoder: segments need frames that leave the encoder in order, each one key frame run.
 */
export function segmentSetup(height: number, support: EncoderSupport): SegmentEncoderSetup | null {
  if (!support.ok || support.video === null) return null;
  return {
    codec: support.video,
    height,
    fps: EXPORT_FPS,
    bitrate: videoBitrate(height),
    limitedRangeCopy: support.limitedRangeCopy,
  };
}

/** What the render does around each frame it adds, by index. */
interface FrameSteps {
  before(index: number): Promise<void>;
  after(index: number): void;
}

/** The one-encoder path: each frame drawn here and encoded by the MP4's own encoder. */
async function drawAndEncode(
  mp4: KaraokeMp4,
  scene: ExportScene,
  frames: number,
  devices: ExportDevices,
  steps: FrameSteps,
): Promise<void> {
  const { fps } = scene;
  const surfaces = createSurfaceRing(devices.createSurface, scene.width, scene.height);
  for (let i = 0; i < frames; i++) {
    await steps.before(i);
    // Drawing on a surface whose last frame the encoder still holds makes the browser copy it first. A
    // lone surface is not waited for: the encoder would stand idle while each frame is drawn.
    if (surfaces.size > 1) await mp4.frameEncoded(i - surfaces.size);
    const { canvas, surface } = surfaces.surfaceFor(i);
    scene.drawFrame(surface, i);
    await mp4.addFrame(canvas, i / fps, 1 / fps);
    steps.after(i);
  }
}

/**
 * The segments' frames from encoders off the page's thread, or null to leave them to the page's own
 * encoder. Every encoder opened is added to `opened`, for the caller to close.
 */
async function framesOffThePage(
  open: (most?: number) => Promise<readonly SegmentEncoder[]>,
  segments: readonly Segment[],
  opened: SegmentEncoder[],
): Promise<AsyncIterable<EncodedFrame> | null> {
  for (const most of segments.length > 1 ? [undefined, 1] : [1]) {
    const encoders = await open(most);
    opened.push(...encoders);
    try {
      return await inOrderFrames(encoders, segments);
    } catch (failure) {
      if (!(failure instanceof SegmentsDisagree)) throw failure;
      // Encoders that disagree give way to one, which agrees with itself; one without a description
      // leaves the render to the page.
      if (encoders.length < 2) return null;
    }
  }
  return null;
}

/**
 * The encoded frames of the segments in order, once the encoders have been seen to agree
 * (`SegmentsDisagree` otherwise, with the encoders closed); null when there are no encoders.
 */
async function inOrderFrames(
  encoders: readonly SegmentEncoder[],
  segments: readonly Segment[],
): Promise<AsyncIterable<EncodedFrame> | null> {
  if (encoders.length === 0) return null;
  const frames = encodeInOrder(encoders, segments);
  try {
    const first = await frames.next();
    return (async function* () {
      if (first.done !== true) yield first.value;
      yield* frames;
    })();
  } catch (failure) {
    for (const encoder of encoders) encoder.close();
    throw failure;
  }
}

/** The parallel path: segments drawn and encoded elsewhere, their frames added strictly in order. */
async function addSegments(
  mp4: KaraokeMp4,
  frames: AsyncIterable<EncodedFrame>,
  steps: FrameSteps,
): Promise<void> {
  let first: VideoDecoderConfig | null = null;
  let i = 0;
  for await (const frame of frames) {
    await steps.before(i);
    const config = frame.decoderConfig && soundDecoderConfig(frame.decoderConfig);
    if (config !== undefined && first !== null && !sameDescription(first, config))
      throw new CodedError('exportVideo.codificadoresDiferentes');
    first ??= config ?? null;
    await mp4.addEncoded({ ...frame, decoderConfig: i === 0 ? config : undefined });
    steps.after(i);
    i++;
  }
}
