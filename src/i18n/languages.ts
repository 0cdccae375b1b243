export type LanguageCode = 'pt-BR' | 'es' | 'en';

/** `auto` follows the phone's language. */
export type LanguageSetting = 'auto' | LanguageCode;

export interface Language {
  readonly code: LanguageCode;
  /** The language's own name, so that anyone can find theirs. */
  readonly name: string;
}

export const baseLanguage: LanguageCode = 'pt-BR';

const languageList: readonly Language[] = Object.freeze([
  Object.freeze({ code: 'pt-BR', name: 'Português (Brasil)' }),
  Object.freeze({ code: 'es', name: 'Español' }),
  Object.freeze({ code: 'en', name: 'English' }),
]);

export function languages(): readonly Language[] {
  return languageList;
}

export function isLanguageCode(value: string): value is LanguageCode {
  return languageList.some((language) => language.code === value);
}
