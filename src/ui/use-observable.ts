import { useEffect, useRef, useState } from 'preact/hooks';

interface Readable<T> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

export interface ObservedPart<T, S> {
  /** The part of the snapshot the component draws; it redraws only when that part changes. */
  readonly select?: (snapshot: T) => S;
  /** Two parts that differ only in a way the component overlooks (by default: none do). */
  readonly same?: (drawn: S, next: S) => boolean;
}

/**
 * The current snapshot of a plain-TypeScript state, or the part of it `select` picks; the component redraws
 * whenever that changes in a way `same` does not overlook.
 */
export function useObservable<T, S = T>(source: Readable<T>, part: ObservedPart<T, S> = {}): S {
  const [, redraw] = useState(0);
  const pick = part.select ?? ((snapshot: T) => snapshot as unknown as S);
  const selected = pick(source.getSnapshot());
  const drawn = useRef(selected);
  drawn.current = selected;
  const partRef = useRef({ pick, same: part.same });
  partRef.current = { pick, same: part.same };
  useEffect(() => {
    const changed = () => {
      const next = partRef.current.pick(source.getSnapshot());
      if (next !== drawn.current && !partRef.current.same?.(drawn.current, next))
        redraw((count) => count + 1);
    };
    const stop = source.subscribe(changed);
    // A change between the first draw and this effect would otherwise go unseen.
    changed();
    return stop;
  }, [source]);
  return selected;
}
