import type { TimeSource } from '../core/lyrics';

/** A JSON object as parsed: members of unknown type. */
export type JsonObject = { readonly [member: string]: unknown };

/** The value when it is a JSON object (neither an array nor null), else undefined. */
export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** The member of an object that may be missing. */
export function member(record: JsonObject | undefined, name: string): unknown {
  return record?.[name];
}

/** The value when it is a string, else the empty string. */
export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value when it is a string, else null. */
export function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The value when it is a finite number (a literal such as 1e400 parses to Infinity and is not), else the fallback. */
export function finiteNumber(value: unknown, fallback: number): number {
  // -0 would be written as 0 and read back differently.
  return typeof value === 'number' && Number.isFinite(value) ? value + 0 : fallback;
}

/** To the nearest integer, halves towards positive infinity, never -0. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/** A finite number of at least 0, rounded (halves up); anything else is no time. */
export function timeValue(value: unknown): number | null {
  const number = finiteNumber(value, -1);
  return number >= 0 ? roundHalfUp(number) : null;
}

/** Exactly one of the three sources, else null. */
export function sourceValue(value: unknown): TimeSource | null {
  return value === 'manual' || value === 'ai' || value === 'refined' ? value : null;
}

/** A number from 0 to 1 inclusive, else undefined. */
export function fractionValue(value: unknown): number | undefined {
  return typeof value === 'number' && value >= 0 && value <= 1 ? value + 0 : undefined;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
