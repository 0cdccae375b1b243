/** A value that JSON can hold; objects are written in their own member order. */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | readonly JsonValue[]
  | { readonly [member: string]: JsonValue | undefined };

// A JSON string, or a number that JSON.stringify gave an exponent with "+": only whole numbers of 1e21
// and more get one, and none of them may be written that way.
const STRING_OR_EXPONENT_NUMBER = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?e\+\d+/g;

/**
 * Writes `value` as indented JSON, one space per nesting level, without a final line feed; members
 * whose value is undefined are left out. Unlike `JSON.stringify` alone, whole numbers never get an
 * exponent (1e21 is written out in digits).
 */
export function writeIndentedJson(value: JsonValue): string {
  const text = JSON.stringify(value, null, 1);
  if (!text.includes('e+')) return text;
  return text.replace(STRING_OR_EXPONENT_NUMBER, (token) =>
    token.startsWith('"') ? token : jsonNumber(Number(token)),
  );
}

/** The shortest decimal text that reads back to `value`; whole numbers without fraction or exponent. */
function jsonNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  if (!Number.isInteger(value) || !text.includes('e')) return text;
  // A whole number of 1e21 or more: spell out the same significant digits, padded with zeros.
  const [mantissa = '', exponent = '0'] = text.split('e');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const digits = mantissa.replace('-', '').replace('.', '');
  return sign + digits.padEnd(Number(exponent) + 1, '0');
}
