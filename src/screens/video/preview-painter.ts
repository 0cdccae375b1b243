import type { FrameScheduler } from '../../app/ui-devices';
import type { VideoCreationRequest } from '../../app/video/create-video';
import { formatMinSec } from '../../app/video/format-min-sec';
import { drawPreviewFrame } from '../../app/video/preview-frame';

/**
 * Draws the preview on its canvas at most once per animation frame. Dragging the slider only moves the
 * time here, so a drag redraws the canvas and the time text without a render of the screen.
 */
export class PreviewPainter {
  private request: VideoCreationRequest | null = null;
  private timeMs = 0;
  private drawn: { request: VideoCreationRequest; timeMs: number } | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly context: CanvasRenderingContext2D,
    private readonly timeText: HTMLElement,
  ) {}

  /** What the screen shows now; redrawn only when it differs from the last drawing. */
  show(request: VideoCreationRequest, timeMs: number): void {
    this.request = request;
    this.timeMs = timeMs;
    this.schedule();
  }

  /** A slider move: the next frame shows this time. */
  moveTo(timeMs: number): void {
    this.timeMs = timeMs;
    this.schedule();
  }

  dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private schedule(): void {
    if (this.cancelFrame !== null) return;
    this.cancelFrame = this.frames.request(() => {
      this.cancelFrame = null;
      this.draw();
    });
  }

  private draw(): void {
    const { request, timeMs } = this;
    if (request === null) return;
    if (this.drawn?.request === request && this.drawn.timeMs === timeMs) return;
    drawPreviewFrame(this.context, request, timeMs);
    this.timeText.textContent = formatMinSec(timeMs);
    this.drawn = { request, timeMs };
  }
}
