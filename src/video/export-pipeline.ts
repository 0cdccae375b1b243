import type { SongSink } from '../audio/song';
import type { Lyrics } from '../core/lyrics';
import type { ChunkedFileWriter } from '../persistence/chunked-file-writer';
import { checkEncoders } from './encoder-check';
import { type AudioFeed, createAudioFeed } from './export-audio-feed';
import { progressAfterFrame, type RenderProgress } from './export-progress';
import {
  type ExportDevices,
  frameCount,
  frameWidth,
  karaokeStyleOf,
  type VideoRenderOptions,
} from './export-render-options';
import { createSurfaceRing } from './export-surface-ring';
import { composeFrame, type FrameOverlay } from './frame-drawing';
import { frameStateAt } from './frame-state';
import { defaultKaraokeTiming } from './karaoke-timing';
import { mp4ByteTarget } from './mp4-byte-target';
import { createKaraokeMp4 } from './mp4-output';
import { RenderCancelled } from './render-cancelled';

/** The audio track runs this far ahead of the frame being added, so the muxer can interleave the two. */
const AUDIO_LEAD_S = 1;
const NO_OVERLAY: FrameOverlay = Object.freeze({});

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
  if (!support.ok) throw new Error(support.reason);
  const width = frameWidth(height);
  const frames = frameCount(durationMs, fps);
  const surfaces = createSurfaceRing(devices.createSurface, width, height);
  const style = karaokeStyleOf(options);
  const background = options.background.kind === 'image' ? options.background.img : null;
  const timing = defaultKaraokeTiming(title);
  const intro: FrameOverlay =
    options.intro === undefined ? NO_OVERLAY : { intro: { img: options.intro, alpha: 1 } };

  const target = mp4ByteTarget(file);
  const durations = { video: frames / fps, audio: durationMs / 1000 };
  const mp4 = createKaraokeMp4(target, {
    height,
    fps,
    audio: support.audio,
    video: support.video,
    title,
    artist,
    durations,
  });
  let feed: AudioFeed | null = null;
  try {
    await mp4.start();
    feed = createAudioFeed(audio, 0, durationMs / 1000, (buffer) => mp4.addAudio(buffer));
    const startedAt = now();
    for (let i = 0; i < frames; i++) {
      if (isCancelled()) throw new RenderCancelled();
      target.check();
      await feed.feedUpTo(i / fps + AUDIO_LEAD_S);
      // Drawing on a surface whose last frame the encoder still holds makes the browser copy it first. A
      // lone surface is not waited for: the encoder would stand idle while each frame is drawn.
      if (surfaces.size > 1) await mp4.frameEncoded(i - surfaces.size);
      const { canvas, surface } = surfaces.surfaceFor(i);
      const state = frameStateAt(lyrics, (i * 1000) / fps, timing);
      composeFrame(surface, width, height, state, style, background, i < fps ? intro : NO_OVERLAY);
      await mp4.addFrame(canvas, i / fps, 1 / fps);
      const progress = progressAfterFrame(i, frames, fps, durationMs, now() - startedAt);
      if (progress !== null) onProgress(progress);
    }
    await feed.feedUpTo(Number.POSITIVE_INFINITY);
    await mp4.finish();
  } catch (failure) {
    target.shut();
    await mp4.cancel().catch(() => {});
    await feed?.close().catch(() => {});
    throw failure;
  }
  await file.close();
  return target.written();
}
