/*
 * Exercises the language setting through its public functions, with a preference store in memory
 * and a made-up phone. The state lives in the module and outlasts a case, so each case starts with
 * `initLanguage`, which sets device, setting and language anew. Calling it again with the same
 * store plays the part of a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Preferences, preferenceKeys } from '../core/preferences';
import { formatDateTime } from './format-date-time';
import {
  currentLanguage,
  initLanguage,
  type LanguageDevice,
  languageSetting,
  onLanguageChange,
  setLanguage,
} from './language-state';
import { message } from './message';

function memoryPreferences(): Preferences & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // `Map.get` gives `undefined` for a missing key, while `initLanguage` compares with `null`.
    get: (key) => values.get(key) ?? null,
    // `void` drops the map that `set` returns, and on the next line the boolean from `delete`.
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

function phone(preferences: Preferences, ...tags: string[]): LanguageDevice {
  return { preferences, phoneLanguages: () => tags };
}

describe('the language setting', () => {
  let preferences: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    preferences = memoryPreferences();
  });

  it('starts on auto, following the phone, when nothing is stored', () => {
    initLanguage(phone(preferences, 'es-AR', 'en'));
    expect(languageSetting()).toBe('auto');
    expect(currentLanguage()).toBe('es');
    expect(message('app.idioma')).toBe('Idioma');
  });

  it('keeps a chosen language across a restart, and follows the phone again after auto', () => {
    initLanguage(phone(preferences, 'en-US'));
    setLanguage('es', true);
    expect(preferences.values.get(preferenceKeys.language)).toBe('es');

    initLanguage(phone(preferences, 'en-US'));
    expect([languageSetting(), currentLanguage()]).toEqual(['es', 'es']);

    setLanguage('auto', true);
    expect(currentLanguage()).toBe('en');
    // `auto` removed the stored `es`, so this start finds nothing and takes the language of the
    // new phone.
    initLanguage(phone(preferences, 'pt-BR'));
    expect([languageSetting(), currentLanguage()]).toEqual(['auto', 'pt-BR']);
  });

  it('changes the language without storing it when persist is no', () => {
    initLanguage(phone(preferences, 'en'));
    setLanguage('pt-BR', false);
    expect(currentLanguage()).toBe('pt-BR');
    // Also shows that `initLanguage` stores nothing itself: it passes `false` for `persist`.
    expect(preferences.values.size).toBe(0);
  });

  it('treats a stored value it does not know as auto', () => {
    preferences.set(preferenceKeys.language, 'fr');
    initLanguage(phone(preferences, 'pt-BR'));
    expect([languageSetting(), currentLanguage()]).toEqual(['auto', 'pt-BR']);
  });

  it('tells every listener until its handle removes it', () => {
    initLanguage(phone(preferences, 'en'));
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = onLanguageChange(first);
    // A listener that removes itself while being told must not make the next one miss the change.
    const removeSelf = onLanguageChange(() => removeSelf());
    const removeSecond = onLanguageChange(second);

    setLanguage('es', false);
    // Choosing the same language again still tells the listeners, hence the two `es` calls.
    setLanguage('es', false);
    removeFirst();
    // Listeners receive the resolved language, so `second` hears `en` from the phone's list, not
    // `auto`.
    setLanguage('auto', false);
    removeSecond();
    setLanguage('pt-BR', false);

    expect(first.mock.calls).toEqual([['es'], ['es']]);
    expect(second.mock.calls).toEqual([['es'], ['es'], ['en']]);
  });

  it('writes date and time in the current language', () => {
    initLanguage(phone(preferences, 'en'));
    // Noon UTC: the same calendar day in any time zone from UTC−11 to UTC+11.
    const christmasEve = Date.UTC(2026, 11, 24, 12, 0);
    const byLanguage = (['pt-BR', 'es', 'en'] as const).map((code) => {
      setLanguage(code, false);
      return formatDateTime(christmasEve);
    });
    // The patterns cover only the date, since the time depends on the machine's zone, and accept
    // `dez` with or without its dot.
    expect(byLanguage[0]).toMatch(/24 de dez\.? de 2026/);
    expect(byLanguage[1]).toMatch(/24 dic 2026/);
    expect(byLanguage[2]).toMatch(/Dec 24, 2026/);
  });

  // A project file may carry any finite number; one odd file must not stop the project list drawing.
  it('writes no date, rather than throwing, for a time the calendar cannot hold', () => {
    initLanguage(phone(preferences, 'en'));
    // 1e20 is past the 8.64e15 limit, and `NaN` fails the `<=` comparison, so all three return
    // before a format is made.
    expect([1e20, -1e20, Number.NaN].map(formatDateTime)).toEqual(['', '', '']);
  });
});
