import type { DeferredMessage } from './deferred-message';
import { dictionaries } from './dictionaries';
import { fillPlaceholders, pluralForm } from './fill-placeholders';
import { currentLanguage } from './language-state';
import type { MessageKey, MessageParams } from './message-entry';

const noParams: MessageParams = Object.freeze({});

/** The text of a key in the current language, its placeholders filled from `params`. */
export function message(key: MessageKey | DeferredMessage, params: MessageParams = noParams): string {
  const language = currentLanguage();
  const messageKey = typeof key === 'string' ? key : key.deferredKey;
  // Keys are checked at compile time; a key that still slips through (an old stored label, a cast)
  // shows itself rather than nothing.
  const entry = dictionaries[language][messageKey] ?? messageKey;
  const count = params.count;
  const text =
    typeof entry === 'string'
      ? entry
      : pluralForm(entry, typeof count === 'number' ? count : Number.NaN, language);
  return fillPlaceholders(text, params);
}
