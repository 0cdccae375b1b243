/** The key-value preference store; a missing or failing store reads as unset and drops writes, never throws. */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
