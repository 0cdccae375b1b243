import { useEffect, useRef } from 'preact/hooks';
import type { Timers } from '../../app/timers';
import type { FrameScheduler } from '../../app/ui-devices';
import { progressBarPercent, progressLine } from '../../app/video/progress-line';
import type { VideoScreenModel } from '../../app/video/video-screen-model';
import { message } from '../../i18n';

export interface RenderOverlayProps {
  readonly model: VideoScreenModel;
  readonly frames: FrameScheduler;
  readonly timers: Timers;
}

/**
 * How often the bar and the line change at most. A fast render reports a hundred times a second, and every
 * change of the overlay is a layout and a paint that the encoder waits for; a person reads a few a second.
 */
const SHOW_EVERY_MS = 250;

/**
 * Covers everything while the video is made: the bar and "42% · 01:02 / 03:00 · 1.5x" once the render
 * reports, and Cancel. The latest report is written into the bar and the line a few times a second, at an
 * animation frame and without a render. It stacks as the app's busy layer, above the toast.
 */
export function RenderOverlay({ model, frames, timers }: RenderOverlayProps) {
  const bar = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const show = () => {
      cancel = null;
      const progress = model.progress.getSnapshot();
      if (progress === null || !bar.current || !fill.current || !line.current) return;
      bar.current.hidden = false;
      bar.current.setAttribute('aria-valuenow', String(Math.floor(progress.fraction * 100)));
      fill.current.style.width = progressBarPercent(progress);
      line.current.hidden = false;
      line.current.textContent = progressLine(progress);
    };
    const stop = model.progress.subscribe(() => {
      cancel ??= timers.after(SHOW_EVERY_MS, () => {
        cancel = frames.request(show);
      });
    });
    show();
    return () => {
      stop();
      cancel?.();
    };
  }, [model, frames, timers]);

  const label = message('videoScreen.video');
  return (
    <div class="busy render-overlay" role="alertdialog" aria-modal="true" aria-busy="true" aria-label={label}>
      <div class="busy__spinner" aria-hidden="true" />
      <p>{label}</p>
      <div
        ref={bar}
        class="render-bar"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        hidden
      >
        <div ref={fill} class="render-bar__fill" />
      </div>
      <p ref={line} class="render-line" aria-live="polite" hidden />
      <button type="button" class="button" onClick={() => model.cancel()}>
        {message('videoScreen.cancelar')}
      </button>
    </div>
  );
}
