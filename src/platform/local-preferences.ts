import type { Preferences } from '../core/preferences';

/**
 * Preferences in `localStorage` (keys like `zav.bg`). The store may be missing, disabled or full; then a
 * read answers "not set" and a write is dropped, since no preference is worth interrupting the user for.
 */
export function createLocalPreferences(storage: () => Storage = () => localStorage): Preferences {
  return {
    get: (key) => {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        storage().setItem(key, value);
      } catch {
        // dropped: see above
      }
    },
    remove: (key) => {
      try {
        storage().removeItem(key);
      } catch {
        // dropped: see above
      }
    },
  };
}
