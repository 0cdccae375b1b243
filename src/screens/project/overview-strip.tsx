import { memo } from 'preact/compat';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { paintStrip, stripFraction } from '../../app/project';

export interface OverviewStripProps {
  readonly peaks: readonly number[] | null;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly label: string;
  readonly onSeekFraction: (fraction: number) => void;
}

/**
 * The whole song as bars with the playhead; a touch or drag anywhere seeks there. Drawn again only when
 * what it shows changes, not at every redraw of the screen (a MARK, say).
 */
export const OverviewStrip = memo(function OverviewStrip({
  peaks,
  positionMs,
  durationMs,
  label,
  onSeekFraction,
}: OverviewStripProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const draw = useRef(() => {});
  draw.current = () => {
    const surface = canvas.current;
    const context = surface?.getContext('2d');
    if (!surface || !context) return;
    const pixelRatio = window.devicePixelRatio || 1;
    const box = surface.getBoundingClientRect();
    const width = Math.round(box.width * pixelRatio);
    const height = Math.round(box.height * pixelRatio);
    if (surface.width !== width) surface.width = width;
    if (surface.height !== height) surface.height = height;
    paintStrip(context, { width, height, pixelRatio, peaks, positionMs, durationMs });
  };

  useLayoutEffect(() => draw.current());
  // A new width (rotation, a resized window) needs a new drawing even while nothing else changes.
  useLayoutEffect(() => {
    const surface = canvas.current;
    if (!surface) return;
    const resized = new ResizeObserver(() => draw.current());
    resized.observe(surface);
    return () => resized.disconnect();
  }, []);

  const seekAt = (event: PointerEvent) => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    onSeekFraction(stripFraction(event.clientX, box.left, box.width));
  };

  return (
    <canvas
      ref={canvas}
      class="overview-strip"
      role="img"
      aria-label={label}
      onPointerDown={(event) => {
        event.preventDefault();
        (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (event.buttons !== 0) seekAt(event);
      }}
    />
  );
});
