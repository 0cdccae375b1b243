/*
 * Checks how a typed answer to the response-delay prompt becomes a stored value and a reported
 * outcome. Each case seeds an in-memory store, passes one answer through and compares both the
 * outcome and what the store then holds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memory-preferences';
import { storeResponseDelayAnswer } from './response-delay';

describe('the response-delay answer', () => {
  it.each([
    ['120,5', { kind: 'stored', inForceMs: 121 }, '121'],
    ['120.4', { kind: 'stored', inForceMs: 120 }, '120'],
    [' 80 ', { kind: 'stored', inForceMs: 80 }, '80'],
    ['', { kind: 'stored', inForceMs: 0 }, '0'],
    ['-20', { kind: 'clamped', typedMs: -20, inForceMs: 0 }, '0'],
    ['1000', { kind: 'clamped', typedMs: 1000, inForceMs: 500 }, '500'],
    ['abc', { kind: 'notANumber', typed: 'abc', inForceMs: 150 }, '150'],
    [' 80ms ', { kind: 'notANumber', typed: '80ms', inForceMs: 150 }, '150'],
    [null, null, '150'],
  ])('%j: %o, stored as %s', (answer, outcome, stored) => {
    // Seeding 150 shows which answers leave the store alone: text that is no number and a
    // cancelled prompt both keep it.
    const preferences = new MemoryPreferences({ 'zav.responseDelay': '150' });
    expect(storeResponseDelayAnswer(preferences, answer)).toEqual(outcome);
    expect(preferences.get('zav.responseDelay')).toBe(stored);
  });

  it('says nothing was stored when the store drops the write', () => {
    const preferences = new MemoryPreferences();
    // The store begins empty, so the 150 read back is the default; it differs from the wanted 40,
    // hence notStored.
    preferences.broken = true;
    expect(storeResponseDelayAnswer(preferences, '40')).toEqual({ kind: 'notStored', inForceMs: 150 });
  });
});
