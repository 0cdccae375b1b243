import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../testing/memory-preferences';
import { storeResponseDelayAnswer } from './response-delay';

describe('the response-delay answer', () => {
  it.each([
    ['120,5', 121, '121'],
    ['120.4', 120, '120'],
    [' 80 ', 80, '80'],
    ['-20', 0, '0'],
    ['900', 500, '500'],
    ['', 0, '0'],
    ['abc', null, '150'],
    ['12 ms', null, '150'],
    [null, null, '150'],
  ])('%j is in force as %s and stored as %s', (answer, inForce, stored) => {
    const preferences = new MemoryPreferences({ 'zav.responseDelay': '150' });
    expect(storeResponseDelayAnswer(preferences, answer)).toBe(inForce);
    expect(preferences.get('zav.responseDelay')).toBe(stored);
  });

  it('reports the default when the store drops the write', () => {
    const preferences = new MemoryPreferences();
    preferences.broken = true;
    expect(storeResponseDelayAnswer(preferences, '40')).toBe(150);
  });
});
