import { message } from '../i18n';
import { CodedError } from '../persistence/coded-error';

/** A failure in the user's words: a coded one by its key, any other by its message. */
export function errorText(error: unknown): string {
  if (error instanceof CodedError) return codedText(error);
  return error instanceof Error ? error.message : String(error);
}

function codedText({ code, params }: CodedError): string {
  const values = Object.entries(params).map(([name, value]) => [
    name,
    value instanceof CodedError ? codedText(value) : value,
  ]);
  return message(code, Object.fromEntries(values));
}
