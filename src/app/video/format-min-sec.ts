/** A song time as "mm:ss" in whole seconds, minutes growing past two digits: 61500 → "01:01". */
export function formatMinSec(ms: number): string {
  // A length not yet known (NaN) reads as nothing rather than "NaN:NaN".
  const seconds = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
