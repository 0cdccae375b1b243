const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Reads a whole number typed into a prompt: the first comma is a decimal point, blank reads as 0, halves
 * round up (120,5 gives 121, -120,5 gives -120); null when the text is not a finite decimal number.
 */
export function readTypedNumber(text: string): number | null {
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return null;
  const value = Math.round(Number(trimmed));
  return Number.isFinite(value) ? value : null;
}
