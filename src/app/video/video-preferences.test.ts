/*
 * Checks the stored preferences of the video screen in both directions: raw text in the store
 * against the values read from it, and values written against the text they leave behind. The
 * settings cases cover whole-text fallback, field-by-field fallback and the round trip of unknown
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { preferenceKeys } from '../../core/preferences';
import { MemoryPreferences } from '../../testing/memory-preferences';
import {
  defaultVideoSettings,
  helpSeen,
  markHelpSeen,
  readPreviewOn,
  readVideoSettings,
  writePreviewOn,
  writeVideoSettings,
} from './video-preferences';

/**
 * Takes raw text rather than settings, so a test can store what writeVideoSettings would not
 * produce.
 */
const stored = (text: string) => new MemoryPreferences({ [preferenceKeys.videoSettings]: text });

describe('readVideoSettings', () => {
  // Only the first text makes JSON.parse throw. The others parse well and must be turned away by
  // the type check, where null and an array need their own conditions because typeof gives
  // 'object' for both.
  it.each([
    ['not JSON', '{height:'],
    ['JSON but no object', '[1080]'],
    ['null', 'null'],
    ['a number', '1080'],
  ])('falls back to the defaults on %s', (_, text) => {
    expect(readVideoSettings(stored(text))).toEqual(defaultVideoSettings);
  });

  it('falls back when nothing is stored or the store is broken', () => {
    const broken = stored('{"height":1080}');
    // The text under the broken store holds a valid 1080, so getting the default 720 shows that
    // the value was not used.
    broken.broken = true;
    expect(readVideoSettings(new MemoryPreferences())).toEqual({ height: 720, bgColor: '#000000' });
    expect(readVideoSettings(broken)).toEqual(defaultVideoSettings);
  });

  it('takes stored fields over the defaults and carries unknown ones back unchanged', () => {
    const preferences = stored('{"height":1080,"fps":60,"look":{"glow":true}}');
    const settings = readVideoSettings(preferences);
    expect(settings).toEqual({ height: 1080, bgColor: '#000000', fps: 60, look: { glow: true } });
    writeVideoSettings(preferences, { ...settings, bgColor: '#0b1a33' });
    expect(JSON.parse(preferences.get(preferenceKeys.videoSettings) ?? '')).toEqual({
      height: 1080,
      bgColor: '#0b1a33',
      fps: 60,
      look: { glow: true },
    });
  });

  // Each field is judged alone: a height of 480 falls back to 720 while #112233 beside it is kept.
  // The text "1080" fails because heights are compared with ===.
  it.each([
    [
      'a height no encoder is asked for',
      '{"height":480,"bgColor":"#112233"}',
      { height: 720, bgColor: '#112233' },
    ],
    ['a height as text', '{"height":"1080"}', { height: 720, bgColor: '#000000' }],
    [
      'a colour the canvas cannot take',
      '{"height":1080,"bgColor":"red; x"}',
      { height: 1080, bgColor: '#000000' },
    ],
  ])('replaces %s by its default, keeping the rest', (_, text, settings) => {
    expect(readVideoSettings(stored(text))).toEqual(settings);
  });
});

describe('the preview and help preferences', () => {
  it('reads the preview as off unless "1" is stored, and stores "1" or "0"', () => {
    // 'yes' would pass a truthiness check, but only the exact text "1" reads as on. The literal
    // key also pins the stored name, since changing it would lose the choices users already have.
    const preferences = new MemoryPreferences({ 'zav.videoPreview': 'yes' });
    expect(readPreviewOn(preferences)).toBe(false);
    writePreviewOn(preferences, true);
    expect(preferences.get('zav.videoPreview')).toBe('1');
    expect(readPreviewOn(preferences)).toBe(true);
    writePreviewOn(preferences, false);
    expect(preferences.get('zav.videoPreview')).toBe('0');
  });

  it('remembers that the help was seen', () => {
    const preferences = new MemoryPreferences();
    expect(helpSeen(preferences)).toBe(false);
    markHelpSeen(preferences);
    expect(preferences.get('zav.videoHelpSeen')).toBe('1');
    expect(helpSeen(preferences)).toBe(true);
  });
});
