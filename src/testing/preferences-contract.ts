/*
 * Defines the vitest cases that a preference store must pass, so different implementations can be
 * held to the same behaviour. Each case builds its own store through a factory, one for normal use
 * and one for a failing medium.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../core/preferences';

/**
 * What every preference store must do. `make` gives an empty store; `makeBroken` one whose medium fails on
 * every use, after `zav.bg` was stored in it.
 */
export function describePreferencesContract(
  name: string,
  make: () => Preferences,
  makeBroken: () => Preferences,
): void {
  describe(`${name} (preferences contract)`, () => {
    it('keeps, replaces and forgets texts by key', () => {
      const preferences = make();
      expect(preferences.get('zav.bg')).toBeNull();
      preferences.set('zav.bg', 'fundos/fundo-full.png');
      preferences.set('zav.tapComp', '40');
      preferences.set('zav.bg', 'fundos/fundo-full.jpg');
      // An empty text is a stored value: it must come back as '' and not as null, which means a
      // missing key.
      preferences.set('zav.header', '');
      expect([
        preferences.get('zav.bg'),
        preferences.get('zav.tapComp'),
        preferences.get('zav.header'),
      ]).toEqual(['fundos/fundo-full.jpg', '40', '']);
      preferences.remove('zav.bg');
      // Removing a key that was never set must do nothing and not throw.
      preferences.remove('zav.never');
      expect([preferences.get('zav.bg'), preferences.get('zav.tapComp')]).toEqual([null, '40']);
    });

    it('reads a failing store as empty and drops writes without throwing', () => {
      const preferences = makeBroken();
      expect(() => {
        preferences.set('zav.bg', 'x');
        preferences.remove('zav.bg');
      }).not.toThrow();
      // Since a value was stored beforehand, null here shows that the failure hides it.
      expect(preferences.get('zav.bg')).toBeNull();
    });
  });
}
