export { type DeferredMessage, deferredMessage } from './deferred-message';
export { formatDateTime } from './format-date-time';
export {
  currentLanguage,
  initLanguage,
  type LanguageDevice,
  type LanguageListener,
  languageSetting,
  onLanguageChange,
  setLanguage,
} from './language-state';
export { type Language, type LanguageCode, type LanguageSetting, languages } from './languages';
export { message } from './message';
export type { MessageKey, MessageParams } from './message-entry';
