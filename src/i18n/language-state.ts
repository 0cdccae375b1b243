import { type Preferences, preferenceKeys } from '../core/preferences';
import { baseLanguage, isLanguageCode, type LanguageCode, type LanguageSetting } from './languages';
import { languageForPhone } from './phone-language';

export interface LanguageDevice {
  readonly preferences: Preferences;
  /** The phone's preferred languages (BCP 47 tags), most preferred first; read at each `auto` choice. */
  readonly phoneLanguages: () => readonly string[];
}

export type LanguageListener = (language: LanguageCode) => void;

// `auto` is stored as the absence of a value, so a cleared store and a fresh install both follow the phone.

// Process-wide by design: every screen speaks the same language. Until `initLanguage` runs (tests of
// other folders, for instance) texts come from the base dictionary.
let device: LanguageDevice | null = null;
let setting: LanguageSetting = baseLanguage;
let current: LanguageCode = baseLanguage;
const listeners = new Set<LanguageListener>();

export function currentLanguage(): LanguageCode {
  return current;
}

export function languageSetting(): LanguageSetting {
  return setting;
}

export function setLanguage(next: LanguageSetting, persist: boolean): void {
  setting = next;
  current = next === 'auto' ? languageForPhone(device?.phoneLanguages() ?? []) : next;
  if (persist && device) {
    if (next === 'auto') device.preferences.remove(preferenceKeys.language);
    else device.preferences.set(preferenceKeys.language, next);
  }
  for (const listener of [...listeners]) listener(current);
}

/** Returns the function that removes the listener again. */
export function onLanguageChange(listener: LanguageListener): () => void {
  // A wrapper, so that the same function added twice is also removed one at a time.
  const entry: LanguageListener = (language) => listener(language);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Runs once at launch, before the first screen is drawn; an unknown stored value counts as `auto`. */
export function initLanguage(languageDevice: LanguageDevice): void {
  device = languageDevice;
  const stored = languageDevice.preferences.get(preferenceKeys.language);
  setLanguage(stored !== null && isLanguageCode(stored) ? stored : 'auto', false);
}
