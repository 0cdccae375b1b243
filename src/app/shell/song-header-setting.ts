import { type Preferences, preferenceKeys } from '../../core/preferences';
import { trimWhitespace } from '../../core/whitespace';

/** The song header line new projects start with; an empty text switches the template off. */
export interface SongHeaderSetting {
  read(): string;
  write(text: string): void;
}

export function songHeaderSetting(preferences: Preferences): SongHeaderSetting {
  return {
    read: () => preferences.get(preferenceKeys.header) ?? '',
    write(text) {
      if (trimWhitespace(text) === '') preferences.remove(preferenceKeys.header);
      else preferences.set(preferenceKeys.header, text);
    },
  };
}
