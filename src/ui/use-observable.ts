import { useEffect, useState } from 'preact/hooks';

interface Readable<T> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

/** The current snapshot of a plain-TypeScript state; the component redraws whenever it changes. */
export function useObservable<T>(source: Readable<T>): T {
  const [, redraw] = useState(0);
  useEffect(() => {
    const stop = source.subscribe(() => redraw((count) => count + 1));
    // A change between the first draw and this effect would otherwise go unseen.
    redraw((count) => count + 1);
    return stop;
  }, [source]);
  return source.getSnapshot();
}
