/**
 * A decoded picture that a surface can draw: an `ImageBitmap`, a canvas, a loaded image element. The
 * intersection keeps `width` and `height` numeric, which the cover scaling needs.
 */
export type DrawableImage = CanvasImageSource & { readonly width: number; readonly height: number };

/**
 * The part of a 2D canvas context that karaoke frames use. Both `CanvasRenderingContext2D` (the preview)
 * and `OffscreenCanvasRenderingContext2D` (the export) satisfy it, so one drawing serves both.
 */
export interface DrawingSurface {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;

  fillRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: DrawableImage, dx: number, dy: number, dw: number, dh: number): void;
  measureText(text: string): { readonly width: number };
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;

  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;

  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
}
