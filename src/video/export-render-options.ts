import type { DrawableImage } from './drawing-surface';
import type { EncoderProbes } from './encoder-check';
import type { CreateFrameSurface } from './export-surface-ring';
import { defaultKaraokeStyle, type KaraokeStyle } from './karaoke-style';
import type { OpenSegmentEncoders, PrepareSegmentEncoders } from './segment-encoding';

export type VideoBackground =
  | { readonly kind: 'color'; readonly color: string }
  | { readonly kind: 'image'; readonly img: DrawableImage };

/** What the caller asks of a render. */
export interface VideoRenderOptions {
  /** 720 or 1080; the width follows at 16:9. */
  readonly height: number;
  readonly fps: number;
  /** The title screen's first line and the title tag; never empty. */
  readonly title: string;
  /** The title screen's second line and the artist tag; may be empty. */
  readonly artist: string;
  /** The cover picture shown over the first second. */
  readonly intro?: DrawableImage;
  readonly background: VideoBackground;
}

/** The device services a render uses. */
export interface ExportDevices {
  readonly encoders: EncoderProbes;
  readonly createSurface: CreateFrameSurface;
  /** Monotonic milliseconds, for the render's speed. */
  readonly now: () => number;
  /** Encoders off the page's thread, for segments in parallel; absent where there are none. */
  readonly openSegmentEncoders?: OpenSegmentEncoders;
  readonly prepareSegmentEncoders?: PrepareSegmentEncoders;
}

/** The frame width of a height: 16:9, rounded to an even number as H.264 needs. */
export function frameWidth(height: number): number {
  return Math.round((height * 16) / 9 / 2) * 2;
}

/**
 * The frames of a video of `durationMs` at `fps`: its length rounded up to a whole frame. Multiplying
 * first keeps whole milliseconds exact; 8300 / 1000 × 30 would round up to one frame too many.
 */
export function frameCount(durationMs: number, fps: number): number {
  return Math.ceil((durationMs * fps) / 1000);
}

/** The look of the frames a render asks for: the default style with its title screen and background. */
export function karaokeStyleOf({ title, artist, background }: VideoRenderOptions): KaraokeStyle {
  return {
    ...defaultKaraokeStyle,
    titleText: title,
    titleSubtext: artist,
    background: background.kind === 'color' ? background : { kind: 'image', fit: 'cover' },
  };
}
