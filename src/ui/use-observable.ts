import { useEffect, useRef, useState } from 'preact/hooks';

interface Readable<T> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * The current snapshot of a plain-TypeScript state; the component redraws whenever it changes, or with
 * `same`, only when it changes in a way `same` does not overlook.
 */
export function useObservable<T>(source: Readable<T>, same?: (drawn: T, next: T) => boolean): T {
  const [, redraw] = useState(0);
  const snapshot = source.getSnapshot();
  const drawn = useRef(snapshot);
  drawn.current = snapshot;
  const sameRef = useRef(same);
  sameRef.current = same;
  useEffect(() => {
    const changed = () => {
      const next = source.getSnapshot();
      if (next !== drawn.current && !sameRef.current?.(drawn.current, next)) redraw((count) => count + 1);
    };
    const stop = source.subscribe(changed);
    // A change between the first draw and this effect would otherwise go unseen.
    changed();
    return stop;
  }, [source]);
  return snapshot;
}
