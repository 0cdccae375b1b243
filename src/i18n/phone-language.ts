import type { LanguageCode } from './languages';

const byPrimarySubtag: Readonly<Record<string, LanguageCode>> = { pt: 'pt-BR', es: 'es', en: 'en' };

// The first listed language that we have wins, so a French phone that also lists Spanish gets Spanish;
// with none of ours in the list, English is the most widely understood fallback.
export function languageForPhone(phoneLanguages: readonly string[]): LanguageCode {
  for (const tag of phoneLanguages) {
    const match = byPrimarySubtag[tag.split(/[-_]/)[0]?.toLowerCase() ?? ''];
    if (match) return match;
  }
  return 'en';
}
