/** A failure's user-ready text: device failures already carry it as their message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
