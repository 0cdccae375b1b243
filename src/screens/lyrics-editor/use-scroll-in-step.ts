import type { RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { TextViewport } from './row-window';

export interface ScrollInStep {
  /** For the text layer's scroll events. */
  readonly align: () => void;
  /**
   * After the text layer's text or type changed from outside: now, and once more when the browser has
   * laid the new text out and clamped the scroll. Not after a keystroke: reading the offsets then would
   * lay the whole text out again inside the keystroke, and a caret that moves the view scrolls anyway.
   */
  readonly alignSoon: () => void;
}

/**
 * Keeps the backdrop and the line numbers under the text layer as it scrolls. The text layer is the
 * only thing that scrolls; the others are moved by its offsets. `onViewport` hears where the text
 * layer now is and how tall it is.
 */
export function useScrollInStep(
  text: RefObject<HTMLTextAreaElement | null>,
  rows: RefObject<HTMLElement | null>,
  numbers: RefObject<HTMLElement | null>,
  onViewport: RefObject<(viewport: Omit<TextViewport, 'rowPitch'>) => void>,
): ScrollInStep {
  const align = useCallback(() => {
    const layer = text.current;
    if (layer === null) return;
    if (rows.current !== null) {
      rows.current.style.transform = `translate(${-layer.scrollLeft}px, ${-layer.scrollTop}px)`;
    }
    if (numbers.current !== null) numbers.current.style.transform = `translateY(${-layer.scrollTop}px)`;
    onViewport.current?.({ scrollTop: layer.scrollTop, height: layer.clientHeight });
  }, [text, rows, numbers, onViewport]);

  const frame = useRef(0);
  const alignSoon = useCallback(() => {
    align();
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(align);
  }, [align]);
  useLayoutEffect(() => {
    alignSoon();
    return () => cancelAnimationFrame(frame.current);
  }, [alignSoon]);

  useEffect(() => {
    const layer = text.current;
    if (layer === null) return;
    const observer = new ResizeObserver(align);
    observer.observe(layer);
    return () => observer.disconnect();
  }, [text, align]);

  return { align, alignSoon };
}
