/*
 * Checks how the two tap delay settings survive a trip through a string key-value store, using an
 * in-memory store and one that throws. The read tests plant raw strings and the write tests look
 * at the raw string left behind, so limits applied on writing show up apart from reading. The
 * prompt cases chain the typed-number parser, the writer and the reader.
 */
import { describe, expect, it } from 'vitest';
import { readTypedNumber } from '../core/typed-number';
import type { Preferences } from './preferences';
import {
  readResponseDelay,
  readTapCompensation,
  writeResponseDelay,
  writeTapCompensation,
} from './tap-delay-preferences';

/**
 * Exposes the backing map beside the store interface, so a test can see the exact string written.
 * A missing key gives null, as in localStorage.
 */
function memoryPreferences(
  entries: Record<string, string> = {},
): Preferences & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}

const brokenPreferences: Preferences = {
  get: () => {
    throw new Error('storage disabled');
  },
  set: () => {
    throw new Error('quota exceeded');
  },
  remove: () => {},
};

describe('tap compensation preference', () => {
  it.each([
    { stored: undefined, read: 0 },
    { stored: 'abc', read: 0 },
    { stored: '', read: 0 },
    { stored: '-130', read: -130 },
    { stored: '-900', read: -900 },
  ])('reads $stored as $read', ({ stored, read }) => {
    const preferences = memoryPreferences(stored === undefined ? {} : { 'zav.tapComp': stored });
    expect(readTapCompensation(preferences)).toBe(read);
  });

  it.each([
    { written: -700, stored: '-600' },
    { written: 400, stored: '300' },
    { written: -80.5, stored: '-80' },
    { written: 0, stored: '0' },
  ])('stores $written as $stored', ({ written, stored }) => {
    const preferences = memoryPreferences();
    // Limits apply on writing: -700 is stored as -600 and 400 as 300, whereas the read cases above
    // return a stored -900 unchanged.
    writeTapCompensation(preferences, written);
    expect(preferences.entries.get('zav.tapComp')).toBe(stored);
    expect(readTapCompensation(preferences)).toBe(Number(stored));
  });
});

describe('response delay preference', () => {
  it.each([
    { stored: undefined, read: 150 },
    { stored: '0', read: 0 },
    { stored: 'slow', read: 150 },
    { stored: '', read: 150 },
    { stored: '900', read: 900 },
  ])('reads $stored as $read', ({ stored, read }) => {
    const preferences = memoryPreferences(stored === undefined ? {} : { 'zav.responseDelay': stored });
    expect(readResponseDelay(preferences)).toBe(read);
  });

  // The answer to the response delay prompt, read and stored as the command does it.
  it.each([
    { answer: '120,5', stored: 121 },
    { answer: ' -20 ', stored: 0 },
    { answer: '900', stored: 500 },
    { answer: '', stored: 0 },
    { answer: 'abc', stored: 150 },
    { answer: '1,2,3', stored: 150 },
  ])('takes the typed answer "$answer" as $stored', ({ answer, stored }) => {
    const preferences = memoryPreferences();
    const typed = readTypedNumber(answer);
    // A null parse skips the write, so 'abc' and '1,2,3' leave the store empty and read back as
    // the default 150. An empty answer is not null: it ends up stored as 0.
    if (typed !== null) writeResponseDelay(preferences, typed);
    expect(readResponseDelay(preferences)).toBe(stored);
  });
});

describe('a failing preference store', () => {
  it('reads the defaults and drops writes without failing', () => {
    expect(readTapCompensation(brokenPreferences)).toBe(0);
    expect(readResponseDelay(brokenPreferences)).toBe(150);
    // Only the absence of an exception is checked, since a dropped write leaves nothing to read.
    expect(() => writeTapCompensation(brokenPreferences, 20)).not.toThrow();
    expect(() => writeResponseDelay(brokenPreferences, 20)).not.toThrow();
  });
});
