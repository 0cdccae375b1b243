import { currentLanguage } from './language-state';
import type { LanguageCode } from './languages';

const formats = new Map<LanguageCode, Intl.DateTimeFormat>();

/** A wall-clock time (ms) as date and time in the current language and the phone's time zone. */
export function formatDateTime(wallClockMs: number): string {
  // Beyond ±8.64e15 ms (or NaN) there is no date, and Intl would throw.
  if (!(Math.abs(wallClockMs) <= 8.64e15)) return '';
  const language = currentLanguage();
  let format = formats.get(language);
  if (!format) {
    // A month name rather than digits: 03/04 reads differently in en and pt-BR.
    format = new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' });
    formats.set(language, format);
  }
  return format.format(wallClockMs);
}
