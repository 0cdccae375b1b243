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
  // The size as last laid out, from the observer: reading it from the box on every draw would lay the
  // page out again at each frame of playback, in the middle of the frame's own work.
  const box = useRef<{ width: number; height: number } | null>(null);
  const draw = useRef(() => {});
  draw.current = () => {
    const surface = canvas.current;
    const context = surface?.getContext('2d');
    if (!surface || !context || box.current === null) return;
    const pixelRatio = window.devicePixelRatio || 1;
    const width = Math.round(box.current.width * pixelRatio);
    const height = Math.round(box.current.height * pixelRatio);
    if (surface.width !== width) surface.width = width;
    if (surface.height !== height) surface.height = height;
    paintStrip(context, { width, height, pixelRatio, peaks, positionMs, durationMs });
  };

  useLayoutEffect(() => draw.current());
  // The first size, and a new width (rotation, a resized window), need a drawing even while nothing else
  // changes.
  useLayoutEffect(() => {
    const surface = canvas.current;
    if (!surface) return;
    const resized = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0];
      if (size === undefined) return;
      box.current = { width: size.inlineSize, height: size.blockSize };
      draw.current();
    });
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
