/*
 * Gathers the texts of each language under its code; the `Record` type makes a missing language a
 * compile error.
 */
import { en } from './dictionaries/en';
import { es } from './dictionaries/es';
import { ptBr } from './dictionaries/pt-br';
import type { LanguageCode } from './languages';
import type { Dictionary } from './message-entry';

export const dictionaries: Readonly<Record<LanguageCode, Dictionary>> = { 'pt-BR': ptBr, es, en };
