import { type Preferences, preferenceKeys } from '../core/preferences';

const TAP_COMPENSATION_MIN_MS = -600;
const TAP_COMPENSATION_MAX_MS = 300;
/** The response delays that can be stored, in ms; a value outside is stored as the nearest bound. */
export const RESPONSE_DELAY_RANGE_MS = { min: 0, max: 500 } as const;
const RESPONSE_DELAY_DEFAULT_MS = 150;

/** The stored number, or null when it is missing or not a finite number. */
function readNumber(preferences: Preferences, key: string): number | null {
  const text = preferences.get(key);
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Stores `value` clamped and rounded; a non-number changes nothing rather than storing "NaN". */
function writeNumber(preferences: Preferences, key: string, value: number, min: number, max: number): void {
  if (Number.isNaN(value)) return;
  preferences.set(key, String(Math.round(Math.min(max, Math.max(min, value)))));
}

/** Milliseconds added to every tap (negative when taps come late); 0 when unset. */
export function readTapCompensation(preferences: Preferences): number {
  return readNumber(preferences, preferenceKeys.tapCompensation) ?? 0;
}

export function writeTapCompensation(preferences: Preferences, ms: number): void {
  writeNumber(
    preferences,
    preferenceKeys.tapCompensation,
    ms,
    TAP_COMPENSATION_MIN_MS,
    TAP_COMPENSATION_MAX_MS,
  );
}

/** Milliseconds every mark is moved earlier for the user's reaction time; 0 turns it off. */
export function readResponseDelay(preferences: Preferences): number {
  return readNumber(preferences, preferenceKeys.responseDelay) ?? RESPONSE_DELAY_DEFAULT_MS;
}

export function writeResponseDelay(preferences: Preferences, ms: number): void {
  writeNumber(
    preferences,
    preferenceKeys.responseDelay,
    ms,
    RESPONSE_DELAY_RANGE_MS.min,
    RESPONSE_DELAY_RANGE_MS.max,
  );
}
