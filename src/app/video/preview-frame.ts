import type { DrawingSurface } from '../../video/drawing-surface';
import { karaokeStyleOf } from '../../video/export-render-options';
import { composeFrame, type FrameOverlay } from '../../video/frame-drawing';
import { frameStateAt } from '../../video/frame-state';
import { defaultKaraokeTiming } from '../../video/karaoke-timing';
import { type VideoCreationRequest, videoRenderOptions } from './create-video';

/** The preview is drawn at 720p whatever the chosen quality: the frame looks the same at either size. */
export const PREVIEW_WIDTH = 1280;
export const PREVIEW_HEIGHT = 720;

/** The cover hides the frame for the video's first second. */
const INTRO_MS = 1000;
const NO_OVERLAY: FrameOverlay = Object.freeze({});

/** Draws the video's frame at `timeMs` as the render would make it, from the same options. */
export function drawPreviewFrame(
  surface: DrawingSurface,
  request: VideoCreationRequest,
  timeMs: number,
): void {
  const options = videoRenderOptions(request);
  const background = options.background.kind === 'image' ? options.background.img : null;
  const overlay =
    options.intro !== undefined && timeMs >= 0 && timeMs < INTRO_MS
      ? { intro: { img: options.intro, alpha: 1 } }
      : NO_OVERLAY;
  const state = frameStateAt(request.project.lyrics, timeMs, defaultKaraokeTiming(options.title));
  composeFrame(
    { surface, width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT },
    { state, style: karaokeStyleOf(options), background, overlay },
  );
}
