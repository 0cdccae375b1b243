import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/** Focus moves into the screen when it opens and back where it was when it closes. */
export function useFocusInside(root: RefObject<HTMLElement | null>): void {
  // Before the first paint, so it cannot take the focus from what the user reached first.
  useLayoutEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    root.current?.querySelector<HTMLElement>('button:not(:disabled)')?.focus();
    return () => before?.focus?.();
  }, []);
}
