/*
 * Runs a table of phone language lists through `languageForPhone`: region and letter case are
 * ignored, the first supported tag wins, and English is the fallback.
 */
import { expect, it } from 'vitest';
import type { LanguageCode } from './languages';
import { languageForPhone } from './phone-language';

it.each<[readonly string[], LanguageCode]>([
  [['pt-BR'], 'pt-BR'],
  [['pt-PT', 'en-US'], 'pt-BR'],
  [['pt_BR'], 'pt-BR'],
  [['es-MX'], 'es'],
  [['ES'], 'es'],
  [['en-GB', 'pt-BR'], 'en'],
  [['fr-FR', 'de', 'es-419'], 'es'],
  [['fr-FR', 'de'], 'en'],
  [[], 'en'],
  [[''], 'en'],
])('phone languages %j give %s', (phone, expected) => {
  expect(languageForPhone(phone)).toBe(expected);
});
