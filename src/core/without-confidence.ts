/** The record without its `confidence` field; the same record when it has none. */
export function withoutConfidence<T extends { readonly confidence?: number }>(record: T): T {
  if (!('confidence' in record)) return record;
  const { confidence: _dropped, ...rest } = record;
  return rest as T;
}
