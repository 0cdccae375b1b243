/*
 * Checks that what is typed as the song header reaches the preferences, the setting's own reader
 * and the template of new songs alike. "OLD HEADER" is stored first, so a blank entry passes only
 * if writing it removes the key.
 */
import { describe, expect, it } from 'vitest';
import { templateLines } from '../../core/song-template';
import { MemoryPreferences } from '../../testing/memory-preferences';
import { songHeaderSetting } from './song-header-setting';

describe('the song header setting', () => {
  it.each([
    { typed: 'ZAV KARAOKE', stored: 'ZAV KARAOKE', lines: 6 },
    { typed: '  ', stored: null, lines: 0 },
    { typed: '', stored: null, lines: 0 },
  ])('"$typed" stores $stored and gives new songs $lines template lines', ({ typed, stored, lines }) => {
    const preferences = new MemoryPreferences();
    preferences.set('zav.header', 'OLD HEADER');
    const setting = songHeaderSetting(preferences);
    setting.write(typed);
    expect(preferences.get('zav.header')).toBe(stored);
    expect(setting.read()).toBe(stored ?? '');
    expect(templateLines(preferences)).toHaveLength(lines);
  });
});
