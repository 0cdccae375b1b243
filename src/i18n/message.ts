import type { DeferredMessage } from './deferred-message';
import { dictionaries } from './dictionaries';
import { fillPlaceholders } from './fill-placeholders';
import { currentLanguage } from './language-state';
import type { MessageKey, MessageParams } from './message-entry';
import { pluralForm } from './plural-form';

const noParams: MessageParams = Object.freeze({});

/** The text of a key in the current language, its placeholders filled from `params`. */
export function message(key: MessageKey | DeferredMessage, params: MessageParams = noParams): string {
  const language = currentLanguage();
  const messageKey = typeof key === 'string' ? key : key.deferredKey;
  // A key that slips past the compiler (a cast) shows itself rather than nothing.
  const entry = dictionaries[language][messageKey] ?? messageKey;
  // No count (NaN) selects `other`.
  const text = typeof entry === 'string' ? entry : pluralForm(entry, Number(params.count), language);
  return fillPlaceholders(text, params);
}
