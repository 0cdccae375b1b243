import { progressBarPercent, progressLine } from '../../app/video/progress-line';
import { message } from '../../i18n';
import type { RenderProgress } from '../../video/export-progress';

export interface RenderOverlayProps {
  readonly progress: RenderProgress | null;
  readonly onCancel: () => void;
}

/**
 * Covers everything while the video is made: the bar and "42% · 01:02 / 03:00 · 1.5x" once the render
 * reports, and Cancel. It stacks as the app's busy layer, above the toast.
 */
export function RenderOverlay({ progress, onCancel }: RenderOverlayProps) {
  const label = message('videoScreen.video');
  return (
    <div class="busy render-overlay" role="alertdialog" aria-modal="true" aria-busy="true" aria-label={label}>
      <div class="busy__spinner" aria-hidden="true" />
      <p>{label}</p>
      {progress !== null && (
        <>
          <div
            class="render-bar"
            role="progressbar"
            aria-label={label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.floor(progress.fraction * 100)}
          >
            <div class="render-bar__fill" style={{ width: progressBarPercent(progress) }} />
          </div>
          <p class="render-line" aria-live="polite">
            {progressLine(progress)}
          </p>
        </>
      )}
      <button type="button" class="button" onClick={onCancel}>
        {message('videoScreen.cancelar')}
      </button>
    </div>
  );
}
