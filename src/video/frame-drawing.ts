import type { DrawableImage, DrawingSurface } from './drawing-surface';
import { drawLyricLines } from './frame-drawing-lyrics';
import { fontOf, frameMetrics } from './frame-metrics';
import type { FrameState } from './frame-state';
import type { KaraokeStyle } from './karaoke-style';
import { drawOutlinedText, type FramePaint, textReach } from './outlined-text';
import { fitText } from './text-fit';

/** The surface a frame is painted on and the size of the frame on it. */
export interface Frame {
  readonly surface: DrawingSurface;
  readonly width: number;
  readonly height: number;
}

/** What a frame shows. `background` is the picture of an `image` background; a colour ignores it. */
export interface FrameContent {
  readonly state: FrameState;
  readonly style: KaraokeStyle;
  readonly background: DrawableImage | null;
}

/** What `composeFrame` lays over a frame: the cover picture of the video's first second. */
export interface FrameOverlay {
  readonly intro?: { readonly img: DrawableImage; readonly alpha: number };
}

const TITLE_BASELINE = 0.47;
/** Distance from the title's baseline to the artist's, as a multiple of the base font. */
const SUBTEXT_DROP = 1.5;
/** Distance between the baselines of a title on two lines, as a multiple of its font. */
const TITLE_LINE_PITCH = 1.15;

/** Paints the whole frame: the background, then the title screen or the lyrics. */
export function drawFrame(frame: Frame, { state, style, background }: FrameContent): void {
  const { surface, width, height } = frame;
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
    drawCover(frame, background);
  }
  if (state.screen === 'title') drawTitle(paint);
  else if (state.screen === 'lyrics') drawLyricLines(paint, state);
  surface.restore();
}

/** `drawFrame`, then the overlay: what the export and the preview show. */
export function composeFrame(frame: Frame, content: FrameContent & { readonly overlay: FrameOverlay }): void {
  drawFrame(frame, content);
  const intro = content.overlay.intro;
  if (intro === undefined || !(intro.alpha > 0)) return;
  frame.surface.save();
  frame.surface.globalAlpha = Math.min(1, intro.alpha);
  drawCover(frame, intro.img);
  frame.surface.restore();
}

/** Black, then the picture scaled to cover the frame and centred; what overhangs is cut off. */
function drawCover({ surface, width, height }: Frame, picture: DrawableImage | null): void {
  surface.fillStyle = '#000000';
  surface.fillRect(0, 0, width, height);
  if (picture === null) return;
  const scale = Math.max(width / picture.width, height / picture.height);
  const drawnWidth = picture.width * scale;
  const drawnHeight = picture.height * scale;
  surface.drawImage(picture, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
}

/**
 * The title and, below it, the artist, centred inside the side margins: a long title is drawn smaller,
 * and on two lines (the second on the usual baseline) before it would get too small to read.
 */
function drawTitle(paint: FramePaint): void {
  const { style, metrics } = paint;
  const baseline = TITLE_BASELINE * metrics.height;
  const title = fitInMargins(paint, style.titleText, metrics.titleFontSize, true);
  title.lines.forEach((line, index) => {
    const lineBaseline = baseline - (title.lines.length - 1 - index) * TITLE_LINE_PITCH * title.size;
    drawCentredText(paint, line, lineBaseline, title.size, style.colorSung);
  });
  if (style.titleSubtext === '') return;
  const subtext = fitInMargins(paint, style.titleSubtext, metrics.subtextFontSize, false);
  const subtextBaseline = baseline + SUBTEXT_DROP * metrics.fontSize;
  drawCentredText(paint, style.titleSubtext, subtextBaseline, subtext.size, style.colorNormal);
}

function fitInMargins(paint: FramePaint, text: string, size: number, wrap: boolean) {
  const { surface, style, metrics } = paint;
  // The outline and the shadow reach past the text's advance width; they stay inside the margins too.
  const available = metrics.usableWidth - textReach(metrics);
  return fitText(
    text,
    size,
    available,
    (line, at) => {
      surface.font = fontOf(style, at);
      return surface.measureText(line).width;
    },
    wrap,
  );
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
  drawOutlinedText(paint, { text, x, y: baseline, color, withShadow: true });
}
