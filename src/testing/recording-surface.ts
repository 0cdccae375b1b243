import type { DrawableImage, DrawingSurface } from '../video/drawing-surface';

/** The settable state of a surface, with its transform (only translations and scalings are ever made). */
export interface RecordedState {
  readonly fillStyle: DrawingSurface['fillStyle'];
  readonly strokeStyle: DrawingSurface['strokeStyle'];
  readonly lineWidth: number;
  readonly lineJoin: CanvasLineJoin;
  readonly font: string;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  readonly globalAlpha: number;
  /** Surface x = `translateX` + `scaleX` × drawing x; the same for y. */
  readonly scaleX: number;
  readonly scaleY: number;
  readonly translateX: number;
  readonly translateY: number;
}

/** One method call on the surface, with its arguments and the state at that moment. */
export interface RecordedCall {
  readonly name: keyof DrawingSurface;
  readonly args: readonly unknown[];
  readonly state: RecordedState;
}

/** The advance of one character in the recording surface, as a fraction of the font size. */
export const RECORDED_CHARACTER_WIDTH = 0.55;

/** The width the recording surface measures for a text at `fontSize` pixels. */
export function recordedTextWidth(text: string, fontSize: number): number {
  return [...text].length * fontSize * RECORDED_CHARACTER_WIDTH;
}

/** A picture for the recording surface, which never looks at its pixels. */
export function fakePicture(width: number, height: number): DrawableImage {
  return { width, height } as unknown as DrawableImage;
}

const INITIAL_STATE: RecordedState = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineJoin: 'miter',
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  globalAlpha: 1,
  scaleX: 1,
  scaleY: 1,
  translateX: 0,
  translateY: 0,
};

/**
 * A drawing surface that draws nothing and logs every call. Text is measured as
 * `recordedTextWidth` of the size in the current font, so tests can compute positions exactly.
 */
export class RecordingSurface implements DrawingSurface {
  readonly calls: RecordedCall[] = [];
  private state: { -readonly [K in keyof RecordedState]: RecordedState[K] } = { ...INITIAL_STATE };
  private readonly saved: RecordedState[] = [];

  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(value) {
    this.state.fillStyle = value;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(value) {
    this.state.strokeStyle = value;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(value) {
    this.state.lineWidth = value;
  }
  get lineJoin() {
    return this.state.lineJoin;
  }
  set lineJoin(value) {
    this.state.lineJoin = value;
  }
  get font() {
    return this.state.font;
  }
  set font(value) {
    this.state.font = value;
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(value) {
    this.state.textAlign = value;
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(value) {
    this.state.textBaseline = value;
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(value) {
    this.state.globalAlpha = value;
  }

  /** The calls of one kind, in order. */
  callsTo(name: keyof DrawingSurface): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.record('fillRect', x, y, width, height);
  }
  drawImage(image: DrawableImage, dx: number, dy: number, dw: number, dh: number): void {
    this.record('drawImage', image, dx, dy, dw, dh);
  }
  measureText(text: string): { readonly width: number } {
    this.record('measureText', text);
    const size = /(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1];
    if (size === undefined) throw new Error(`No pixel size in the font "${this.state.font}"`);
    return { width: recordedTextWidth(text, Number(size)) };
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', text, x, y);
  }
  strokeText(text: string, x: number, y: number): void {
    this.record('strokeText', text, x, y);
  }
  beginPath(): void {
    this.record('beginPath');
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', x, y);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', x, y);
  }
  closePath(): void {
    this.record('closePath');
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.record('rect', x, y, width, height);
  }
  fill(): void {
    this.record('fill');
  }
  stroke(): void {
    this.record('stroke');
  }
  clip(): void {
    this.record('clip');
  }
  save(): void {
    this.record('save');
    this.saved.push({ ...this.state });
  }
  restore(): void {
    this.record('restore');
    const previous = this.saved.pop();
    if (previous !== undefined) this.state = { ...previous };
  }
  translate(x: number, y: number): void {
    this.record('translate', x, y);
    this.state.translateX += this.state.scaleX * x;
    this.state.translateY += this.state.scaleY * y;
  }
  scale(x: number, y: number): void {
    this.record('scale', x, y);
    this.state.scaleX *= x;
    this.state.scaleY *= y;
  }

  private record(name: keyof DrawingSurface, ...args: unknown[]): void {
    this.calls.push({ name, args, state: { ...this.state } });
  }
}
