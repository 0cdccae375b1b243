/*
 * Runs the shared preferences contract on the map-backed store; the broken one is seeded through
 * its constructor, so a value sits behind the flag.
 */
import { MemoryPreferences } from './memory-preferences';
import { describePreferencesContract } from './preferences-contract';

describePreferencesContract(
  'MemoryPreferences',
  () => new MemoryPreferences(),
  () => {
    const preferences = new MemoryPreferences({ 'zav.bg': 'fundos/fundo-full.png' });
    preferences.broken = true;
    return preferences;
  },
);
