import type { ptBr } from './dictionaries/pt-br';

/** Two texts of one message, chosen by its `count` parameter through the language's plural rule. */
export interface PluralEntry {
  readonly one: string;
  readonly other: string;
}

export type MessageEntry = string | PluralEntry;

/** A key of the base dictionary; a misspelt key does not compile. */
export type MessageKey = keyof typeof ptBr;

export type Dictionary = Readonly<Record<MessageKey, MessageEntry>>;

/** Values for the `{name}` placeholders of a text. */
export type MessageParams = Readonly<Record<string, string | number>>;
