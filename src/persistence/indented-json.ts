/** A value that JSON can hold; objects are written in their own member order. */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | readonly JsonValue[]
  | { readonly [member: string]: JsonValue | undefined };

/**
 * Writes `value` as indented JSON, one space per nesting level, without a final line feed.
 * Unlike `JSON.stringify`, whole numbers never get an exponent (1e21 is written out in digits).
 * Members whose value is undefined are left out.
 */
export function writeIndentedJson(value: JsonValue): string {
  const parts: string[] = [];
  writeValue(value, '\n', parts);
  return parts.join('');
}

function writeValue(value: JsonValue, newline: string, parts: string[]): void {
  if (value === null || typeof value === 'boolean') {
    parts.push(String(value));
  } else if (typeof value === 'number') {
    parts.push(jsonNumber(value));
  } else if (typeof value === 'string') {
    // JSON.stringify escapes exactly what JSON requires, lone surrogates included, and nothing else.
    parts.push(JSON.stringify(value));
  } else if (isArray(value)) {
    writeArray(value, newline, parts);
  } else {
    writeObject(value, newline, parts);
  }
}

function writeArray(items: readonly JsonValue[], newline: string, parts: string[]): void {
  if (items.length === 0) {
    parts.push('[]');
    return;
  }
  const inner = `${newline} `;
  parts.push('[');
  items.forEach((item, index) => {
    parts.push(index === 0 ? inner : `,${inner}`);
    writeValue(item, inner, parts);
  });
  parts.push(newline, ']');
}

function writeObject(
  record: { readonly [member: string]: JsonValue | undefined },
  newline: string,
  parts: string[],
): void {
  const inner = `${newline} `;
  let written = 0;
  for (const [name, member] of Object.entries(record)) {
    if (member === undefined) continue;
    parts.push(written === 0 ? `{${inner}` : `,${inner}`, JSON.stringify(name), ': ');
    writeValue(member, inner, parts);
    written += 1;
  }
  parts.push(written === 0 ? '{}' : `${newline}}`);
}

/** The shortest decimal text that reads back to `value`; whole numbers without fraction or exponent. */
export function jsonNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  if (!Number.isInteger(value) || !text.includes('e')) return text;
  // A whole number of 1e21 or more: spell out the same significant digits, padded with zeros.
  const [mantissa = '', exponent = '0'] = text.split('e');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const digits = mantissa.replace('-', '').replace('.', '');
  return sign + digits.padEnd(Number(exponent) + 1, '0');
}

function isArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}
