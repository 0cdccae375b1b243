import type { Preferences } from '../core/preferences';
import { readTypedNumber } from '../core/typed-number';
import { RESPONSE_DELAY_RANGE_MS, readResponseDelay, writeResponseDelay } from './tap-delay-preferences';

/** What became of an answer to the response-delay prompt; `inForceMs` is the value read back. */
export type ResponseDelayAnswer =
  | { readonly kind: 'stored'; readonly inForceMs: number }
  | { readonly kind: 'clamped'; readonly typedMs: number; readonly inForceMs: number }
  | { readonly kind: 'notANumber'; readonly typed: string; readonly inForceMs: number }
  | { readonly kind: 'notStored'; readonly inForceMs: number };

/**
 * Stores the answer to the response-delay prompt (a comma is a decimal point, halves round up, blank is 0,
 * clamped to 0…500) and tells what is in force now; null for a cancelled prompt.
 */
export function storeResponseDelayAnswer(
  preferences: Preferences,
  answer: string | null,
): ResponseDelayAnswer | null {
  if (answer === null) return null;
  const typedMs = readTypedNumber(answer);
  if (typedMs === null) {
    return { kind: 'notANumber', typed: answer.trim(), inForceMs: readResponseDelay(preferences) };
  }
  writeResponseDelay(preferences, typedMs);
  const inForceMs = readResponseDelay(preferences);
  const { min, max } = RESPONSE_DELAY_RANGE_MS;
  const wanted = Math.min(max, Math.max(min, typedMs));
  // The store may drop a write: then the value read back is not the one asked for.
  if (inForceMs !== wanted) return { kind: 'notStored', inForceMs };
  return wanted === typedMs ? { kind: 'stored', inForceMs } : { kind: 'clamped', typedMs, inForceMs };
}
