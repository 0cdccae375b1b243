import type { Preferences } from '../core/preferences';

/** Preferences in a map, for node tests; `broken` makes it behave like a store that cannot be used. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  broken = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.broken ? null : (this.values.get(key) ?? null);
  }

  set(key: string, value: string): void {
    if (!this.broken) this.values.set(key, value);
  }

  remove(key: string): void {
    if (!this.broken) this.values.delete(key);
  }
}
