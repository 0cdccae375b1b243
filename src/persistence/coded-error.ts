import type { MessageKey } from '../i18n/index';

/** A value a failure's text takes: a number, a name, or a text of its own, worded with it. */
export type CodedParams = Readonly<Record<string, string | number | CodedError>>;

/**
 * A failure below the application layer: the key of its text and the values the text needs. The words are
 * made where the failure is shown (src/app/error-text.ts), in the language of that moment.
 */
export class CodedError extends Error {
  override name = 'CodedError';

  constructor(
    readonly code: MessageKey,
    readonly params: CodedParams = {},
  ) {
    super(code);
  }
}
