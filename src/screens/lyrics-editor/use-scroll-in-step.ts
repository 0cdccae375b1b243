import type { RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect } from 'preact/hooks';
import type { TextViewport } from './row-window';

/**
 * Keeps the backdrop and the line numbers under the text layer as it scrolls. The text layer is the
 * only thing that scrolls; the others are moved by its offsets. Returns the aligning function for
 * the text layer's scroll events. `onViewport` hears where the text layer now is and how tall it is.
 */
export function useScrollInStep(
  text: RefObject<HTMLTextAreaElement | null>,
  rows: RefObject<HTMLElement | null>,
  numbers: RefObject<HTMLElement | null>,
  onViewport: RefObject<(viewport: Omit<TextViewport, 'rowPitch'>) => void>,
): () => void {
  const align = useCallback(() => {
    const layer = text.current;
    if (layer === null) return;
    if (rows.current !== null) {
      rows.current.style.transform = `translate(${-layer.scrollLeft}px, ${-layer.scrollTop}px)`;
    }
    if (numbers.current !== null) numbers.current.style.transform = `translateY(${-layer.scrollTop}px)`;
    onViewport.current?.({ scrollTop: layer.scrollTop, height: layer.clientHeight });
  }, [text, rows, numbers, onViewport]);

  // After every redraw, and once more when the browser has laid the new text out and clamped the scroll.
  useLayoutEffect(() => {
    align();
    const frame = requestAnimationFrame(align);
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    const layer = text.current;
    if (layer === null) return;
    const observer = new ResizeObserver(align);
    observer.observe(layer);
    return () => observer.disconnect();
  }, [text, align]);

  return align;
}
