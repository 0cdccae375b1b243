/*
 * Pins down how the two tap timing preferences turn stored text into milliseconds and back.
 * Writing clamps and rounds, while reading only parses, and text that is no number gives the
 * default. The typed prompt answers go through the same write and read as the stored values.
 */
import { describe, expect, it } from 'vitest';
import { readTypedNumber } from '../core/typed-number';
import { MemoryPreferences } from '../testing/memory-preferences';
import {
  readResponseDelay,
  readTapCompensation,
  writeResponseDelay,
  writeTapCompensation,
} from './tap-delay-preferences';

describe('tap compensation preference', () => {
  // -900 comes back unchanged although a write would stop at -600: the range is applied on
  // writing, not on reading.
  it.each([
    { stored: undefined, read: 0 },
    { stored: 'abc', read: 0 },
    { stored: '', read: 0 },
    { stored: '-130', read: -130 },
    { stored: '-900', read: -900 },
  ])('reads $stored as $read', ({ stored, read }) => {
    const preferences = new MemoryPreferences(stored === undefined ? {} : { 'zav.tapComp': stored });
    expect(readTapCompensation(preferences)).toBe(read);
  });

  // `Math.round` takes halves upwards, so -80.5 becomes -80 and not -81.
  it.each([
    { written: -700, stored: '-600' },
    { written: 400, stored: '300' },
    { written: -80.5, stored: '-80' },
    { written: 0, stored: '0' },
  ])('stores $written as $stored', ({ written, stored }) => {
    const preferences = new MemoryPreferences();
    writeTapCompensation(preferences, written);
    expect(preferences.values.get('zav.tapComp')).toBe(stored);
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
    const preferences = new MemoryPreferences(stored === undefined ? {} : { 'zav.responseDelay': stored });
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
    // Starts with nothing stored, so an answer that is not taken shows up as the default of 150.
    const preferences = new MemoryPreferences();
    const typed = readTypedNumber(answer);
    // "abc" and "1,2,3" give null and skip the write. "120,5" is read as 120.5 and rounds to 121,
    // and " -20 " is clamped to 0.
    if (typed !== null) writeResponseDelay(preferences, typed);
    expect(readResponseDelay(preferences)).toBe(stored);
  });
});

describe('preferences that cannot be used', () => {
  it('read as the defaults and take no garbage', () => {
    // Both stored values differ from the defaults, so reading 0 and 150 below shows that the
    // defaults were used.
    const broken = new MemoryPreferences({ 'zav.tapComp': '-130', 'zav.responseDelay': '0' });
    broken.broken = true;
    expect(readTapCompensation(broken)).toBe(0);
    expect(readResponseDelay(broken)).toBe(150);

    const preferences = new MemoryPreferences({ 'zav.tapComp': '-130' });
    // Clamping and rounding would let NaN through as the text "NaN", so the write must stop before
    // them and leave -130 in place.
    writeTapCompensation(preferences, Number.NaN);
    expect(readTapCompensation(preferences)).toBe(-130);
  });
});
