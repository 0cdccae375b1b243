import type { DrawableImage, DrawingSurface } from './drawing-surface';
import { drawLyricLines } from './frame-drawing-lyrics';
import { fontOf, frameMetrics } from './frame-metrics';
import type { FrameState } from './frame-state';
import type { KaraokeStyle } from './karaoke-style';
import { drawOutlinedText, type FramePaint } from './outlined-text';

/** What `composeFrame` lays over a frame: the cover picture of the video's first second. */
export interface FrameOverlay {
  readonly intro?: { readonly img: DrawableImage; readonly alpha: number };
}

const TITLE_BASELINE = 0.47;
/** Distance from the title's baseline to the artist's, as a multiple of the base font. */
const SUBTEXT_DROP = 1.5;

/**
 * Paints the whole `width` × `height` frame: the background, then the title screen or the lyrics.
 * `background` is the picture of an `image` background; a colour background ignores it.
 */
export function drawFrame(
  surface: DrawingSurface,
  width: number,
  height: number,
  state: FrameState,
  style: KaraokeStyle,
  background: DrawableImage | null,
): void {
  const paint: FramePaint = { surface, style, metrics: frameMetrics(width, height, style) };
  surface.save();
  // Nothing is assumed about the state a previous frame or another user of the surface left behind.
  surface.globalAlpha = 1;
  surface.lineJoin = 'round';
  surface.textAlign = 'left';
  surface.textBaseline = 'alphabetic';
  if (style.background.kind === 'color') {
    surface.fillStyle = style.background.color;
    surface.fillRect(0, 0, width, height);
  } else {
    drawCover(surface, width, height, background);
  }
  if (state.screen === 'title') drawTitle(paint);
  else if (state.screen === 'lyrics') drawLyricLines(paint, state);
  surface.restore();
}

/** `drawFrame`, then the overlay: what the export and the preview show. */
export function composeFrame(
  surface: DrawingSurface,
  width: number,
  height: number,
  state: FrameState,
  style: KaraokeStyle,
  background: DrawableImage | null,
  overlay: FrameOverlay,
): void {
  drawFrame(surface, width, height, state, style, background);
  const intro = overlay.intro;
  if (intro === undefined || !(intro.alpha > 0)) return;
  surface.save();
  surface.globalAlpha = Math.min(1, intro.alpha);
  drawCover(surface, width, height, intro.img);
  surface.restore();
}

/** Black, then the picture scaled to cover the frame and centred; what overhangs is cut off. */
function drawCover(
  surface: DrawingSurface,
  width: number,
  height: number,
  picture: DrawableImage | null,
): void {
  surface.fillStyle = '#000000';
  surface.fillRect(0, 0, width, height);
  if (picture === null) return;
  const scale = Math.max(width / picture.width, height / picture.height);
  const drawnWidth = picture.width * scale;
  const drawnHeight = picture.height * scale;
  surface.drawImage(picture, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
}

/** The title and, below it, the artist; both centred and never shrunk, however wide. */
function drawTitle(paint: FramePaint): void {
  const { style, metrics } = paint;
  const baseline = TITLE_BASELINE * metrics.height;
  drawCentredText(paint, style.titleText, baseline, metrics.titleFontSize, style.colorSung);
  if (style.titleSubtext === '') return;
  const subtextBaseline = baseline + SUBTEXT_DROP * metrics.fontSize;
  drawCentredText(paint, style.titleSubtext, subtextBaseline, metrics.subtextFontSize, style.colorNormal);
}

function drawCentredText(
  paint: FramePaint,
  text: string,
  baseline: number,
  fontSize: number,
  color: string,
): void {
  const { surface, style, metrics } = paint;
  surface.font = fontOf(style, fontSize);
  const x = (metrics.width - surface.measureText(text).width) / 2;
  drawOutlinedText(paint, text, x, baseline, color, true);
}
