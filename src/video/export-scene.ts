/*
 * Turns lyrics and render options into a scene that draws a frame from its index alone. Size,
 * style, timing and intro are settled once; each draw then derives the song time from the index,
 * looks up the state for it and composes that onto the surface it is given. The scene keeps
 * nothing between draws.
 */
import type { Lyrics } from '../core/lyrics';
import type { DrawingSurface } from './drawing-surface';
import { frameWidth, karaokeStyleOf, type VideoRenderOptions } from './export-render-options';
import { composeFrame, type FrameOverlay } from './frame-drawing';
import { frameStateAt } from './frame-state';
import { defaultKaraokeTiming } from './karaoke-timing';

const NO_OVERLAY: FrameOverlay = Object.freeze({});

/** Everything a render's frames are drawn from; the same on the page and in a worker. */
export interface ExportScene {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  drawFrame(surface: DrawingSurface, index: number): void;
}

export function exportScene(lyrics: Lyrics, options: VideoRenderOptions): ExportScene {
  const { height, fps } = options;
  const width = frameWidth(height);
  const style = karaokeStyleOf(options);
  const background = options.background.kind === 'image' ? options.background.img : null;
  const timing = defaultKaraokeTiming(options.title);
  const intro: FrameOverlay =
    options.intro === undefined ? NO_OVERLAY : { intro: { img: options.intro, alpha: 1 } };
  return {
    width,
    height,
    fps,
    drawFrame(surface, index) {
      const state = frameStateAt(lyrics, (index * 1000) / fps, timing);
      // At 30 fps, indexes 0 to 29 carry the intro; frame 30, at 1000 ms, is the first without it.
      const overlay = index < fps ? intro : NO_OVERLAY;
      composeFrame({ surface, width, height }, { state, style, background, overlay });
    },
  };
}
