import type { PluralEntry } from './message-entry';

const pluralRules = new Map<string, Intl.PluralRules>();

// Only `one` has its own text; every other category of the language (zero, few, many) takes `other`.
export function pluralForm(entry: PluralEntry, count: number, language: string): string {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count) === 'one' ? entry.one : entry.other;
}
