import { readResponseDelay, writeResponseDelay } from '../audio/tap-delay-preferences';
import { readTypedNumber } from '../core/typed-number';
import type { Preferences } from '../persistence/preferences';

/**
 * Stores the answer to the response-delay prompt (a comma is a decimal point, halves round up, clamped to
 * 0…500) and returns the value read back, now in force; null, storing nothing, for a cancelled prompt or an
 * answer that is not a number.
 */
export function storeResponseDelayAnswer(preferences: Preferences, answer: string | null): number | null {
  const ms = answer === null ? null : readTypedNumber(answer);
  if (ms === null) return null;
  writeResponseDelay(preferences, ms);
  return readResponseDelay(preferences);
}
