import { message } from '../i18n';
import { CodedError } from '../persistence/coded-error';

/** A failure in the user's words: a coded one by its key, any other by its message. */
export function errorText(error: unknown): string {
  if (error instanceof CodedError) return message(error.code, error.params);
  return error instanceof Error ? error.message : String(error);
}
