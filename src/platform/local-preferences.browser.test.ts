/*
 * Runs the shared preferences contract on the real `localStorage` and on a storage that throws.
 */
import { afterEach } from 'vitest';
import { describePreferencesContract } from '../testing/preferences-contract';
import { createLocalPreferences } from './local-preferences';

afterEach(() => localStorage.clear());

describePreferencesContract(
  'localStorage preferences',
  () => createLocalPreferences(),
  () => {
    // With a value really stored, an unset answer comes from the throwing storage.
    localStorage.setItem('zav.bg', 'fundos/fundo-full.png');
    return createLocalPreferences(() => {
      throw new DOMException('The storage is disabled', 'SecurityError');
    });
  },
);
