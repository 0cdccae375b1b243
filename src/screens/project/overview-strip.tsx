import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Observable } from '../../app/observable';
import { formatClock, paintStrip, type StripView, stripFraction } from '../../app/project';

/** What the strip shows of the song. */
export type StripSong = Pick<StripView, 'peaks' | 'positionMs' | 'durationMs'>;

export interface OverviewStripProps {
  readonly song: Observable<StripSong>;
  readonly onSeekFraction: (fraction: number) => void;
}

/**
 * The whole song as bars with the playhead; a touch or drag anywhere seeks there. It follows the song on
 * its own, drawing the canvas and writing its label as they change, so the moving position never draws
 * the card again.
 */
export function OverviewStrip({ song, onSeekFraction }: OverviewStripProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const surface = canvas.current;
    const context = surface?.getContext('2d');
    if (!surface || !context) return;
    // The size as last laid out, from the observer: reading it from the box on every draw would lay the
    // page out again at each frame of playback, in the middle of the frame's own work.
    let box: { width: number; height: number } | null = null;
    let drawn: StripSong | null = null;
    let label = '';
    const draw = (resized: boolean) => {
      const shown = song.getSnapshot();
      const { peaks, positionMs, durationMs } = shown;
      const text = `${formatClock(positionMs)} / ${formatClock(durationMs)}`;
      if (text !== label) {
        label = text;
        surface.setAttribute('aria-label', text);
      }
      const same =
        drawn !== null &&
        drawn.peaks === peaks &&
        drawn.positionMs === positionMs &&
        drawn.durationMs === durationMs;
      if (box === null || (same && !resized)) return;
      drawn = shown;
      const pixelRatio = window.devicePixelRatio || 1;
      const width = Math.round(box.width * pixelRatio);
      const height = Math.round(box.height * pixelRatio);
      if (surface.width !== width) surface.width = width;
      if (surface.height !== height) surface.height = height;
      paintStrip(context, { width, height, pixelRatio, peaks, positionMs, durationMs });
    };
    // The first size, and a new width (rotation, a resized window), need a drawing even while nothing else
    // changes.
    const resized = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0];
      if (size === undefined) return;
      box = { width: size.inlineSize, height: size.blockSize };
      draw(true);
    });
    resized.observe(surface);
    draw(false);
    const stop = song.subscribe(() => draw(false));
    return () => {
      stop();
      resized.disconnect();
    };
  }, [song]);

  const seekAt = (event: PointerEvent) => {
    const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
    onSeekFraction(stripFraction(event.clientX, box.left, box.width));
  };

  return (
    <canvas
      ref={canvas}
      class="overview-strip"
      role="img"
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
}
