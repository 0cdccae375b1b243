import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './sheet-frame.css';

export interface SheetFrameProps {
  /** The sheet's accessible name. */
  readonly label: string;
  /** A tap on the backdrop or Escape; absent while the sheet must stay (e.g. during a measurement). */
  readonly onClose?: () => void;
  readonly children: ComponentChildren;
}

const FOCUSABLE =
  'button:not(:disabled), input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A sheet at the bottom edge over a darkened backdrop. Focus moves into it and back where it was on close;
 * Tab stays inside; taps inside never reach the backdrop.
 */
export function SheetFrame({ label, onClose, children }: SheetFrameProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  // In the same task as the first draw: an effect after the paint could land after a tap into a field,
  // taking the focus and the text that follows it to the first field.
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    sheet.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => before?.focus?.();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && close.current) {
      event.stopPropagation();
      close.current();
      return;
    }
    if (event.key !== 'Tab' || !sheet.current) return;
    const stops = [...sheet.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = stops[0];
    const last = stops.at(-1);
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first?.focus();
    }
  };

  return (
    <div class="sheet-layer">
      <div class="sheet-backdrop" aria-hidden="true" onClick={() => close.current?.()} />
      <div
        ref={sheet}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onKeyDown={onKeyDown}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
