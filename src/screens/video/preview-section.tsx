/*
 * Shows a switch and, while it is on, a preview canvas with a time slider. A new request or time
 * from the props reaches the `PreviewPainter` through `show`. A drag goes straight to the
 * painter's `moveTo` without a render, and only letting go calls `onTime`. Switching the preview
 * off unmounts the drawing, which disposes the painter.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { FrameScheduler } from '../../app/ui-devices';
import type { VideoCreationRequest } from '../../app/video/create-video';
import type { VideoScreenTarget } from '../../app/video/help-tour';
import { PREVIEW_HEIGHT, PREVIEW_WIDTH } from '../../app/video/preview-frame';
import { message } from '../../i18n';
import { PreviewPainter } from './preview-painter';
import { areaClass } from './video-area';

export interface PreviewSectionProps {
  readonly frames: FrameScheduler;
  readonly request: VideoCreationRequest;
  readonly on: boolean;
  readonly timeMs: number;
  /**
   * The slider's upper end. A length of 0 gives a maximum of 1 instead, so that the range is not
   * empty.
   */
  readonly songMs: number;
  readonly currentTarget: VideoScreenTarget | null;
  readonly onToggle: (on: boolean) => void;
  /** The slider let go: the model takes the time (a drag itself only repaints). */
  readonly onTime: (ms: number) => void;
}

export function PreviewSection({
  frames,
  request,
  on,
  timeMs,
  songMs,
  currentTarget,
  onToggle,
  onTime,
}: PreviewSectionProps) {
  return (
    <section class={areaClass(currentTarget, 'preview')} data-target="preview">
      <label class="video-check">
        <input type="checkbox" checked={on} onChange={(event) => onToggle(event.currentTarget.checked)} />
        {message('videoScreen.mostrarPrevia')}
      </label>
      {on && (
        <PreviewDrawing frames={frames} request={request} timeMs={timeMs} songMs={songMs} onTime={onTime} />
      )}
    </section>
  );
}

type PreviewDrawingProps = Pick<PreviewSectionProps, 'frames' | 'request' | 'timeMs' | 'songMs' | 'onTime'>;

function PreviewDrawing({ frames, request, timeMs, songMs, onTime }: PreviewDrawingProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  const time = useRef<HTMLSpanElement>(null);
  // A ref and not state, because creating the painter must not cause a render. It is null before
  // the first effect and when the canvas gives no 2D context, hence the `?.` at each use.
  const painter = useRef<PreviewPainter | null>(null);

  // This effect must stay above the one that calls `show`: effects of a component run in the order
  // they are written, so on mount the painter exists by the time it is given its request.
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !time.current) return;
    const created = new PreviewPainter(frames, context, time.current);
    painter.current = created;
    return () => {
      // Cancels a frame still waiting, which would otherwise draw on a canvas that has been taken
      // away.
      created.dispose();
      painter.current = null;
    };
  }, [frames]);

  // The slider is left to the finger while it drags; only a time from elsewhere moves it.
  useEffect(() => {
    // The input has no `value` prop, so renders leave it alone. After a drag to 2200 the model's
    // 2200 comes back equal and nothing is written; a time of 0 from elsewhere moves the slider.
    if (slider.current && Number(slider.current.value) !== timeMs) slider.current.value = String(timeMs);
    painter.current?.show(request, timeMs);
  }, [request, timeMs]);

  const read = (input: HTMLInputElement) => Number(input.value);
  return (
    <div class="video-preview">
      <canvas
        ref={canvas}
        class="video-preview__canvas"
        width={PREVIEW_WIDTH}
        height={PREVIEW_HEIGHT}
        role="img"
        aria-label={message('videoScreen.previa')}
      />
      <div class="video-preview__row">
        <input
          ref={slider}
          type="range"
          class="video-preview__slider"
          min={0}
          max={songMs > 0 ? songMs : 1}
          step={1}
          aria-label={message('videoScreen.momentoDaPrevia')}
          onInput={(event) => painter.current?.moveTo(read(event.currentTarget))}
          onChange={(event) => onTime(read(event.currentTarget))}
        />
        {/* Written by the painter with each drawing, so that a drag needs no render. */}
        <span ref={time} class="video-preview__time" />
      </div>
      <p class="video-note">{message('videoScreen.aPreviaEDesenhadaComoOVideo')}</p>
    </div>
  );
}
