/** A value that screens read through `getSnapshot` and follow through `subscribe`. */
export interface Observable<T> {
  getSnapshot(): T;
  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** Holds a snapshot and tells listeners when `update` replaces it with a different one. */
export function createState<T>(initial: T): Observable<T> & { update(change: (state: T) => T): void } {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => state,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    update(change) {
      const next = change(state);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
