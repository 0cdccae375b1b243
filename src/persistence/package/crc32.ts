// CRC-32 (the ZIP and zlib one), slicing by eight: eight tables let the loop take eight bytes a turn,
// several times the byte-at-a-time rate, which matters for a song of hundreds of megabytes.
const TABLES: Int32Array[] = Array.from({ length: 8 }, () => new Int32Array(256));
const [T0, T1, T2, T3, T4, T5, T6, T7] = TABLES as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
];
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let bit = 0; bit < 8; bit++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  T0[n] = c;
}
for (let n = 0; n < 256; n++) {
  for (let k = 1; k < 8; k++) {
    const previous = (TABLES[k - 1] as Int32Array)[n] as number;
    (TABLES[k] as Int32Array)[n] = (previous >>> 8) ^ (T0[previous & 0xff] as number);
  }
}

/** The running state before any byte. */
export const CRC32_START = -1;

/** The state after `bytes` more. */
export function crc32Update(state: number, bytes: Uint8Array): number {
  let crc = state | 0;
  let offset = 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const end = bytes.length - 8; offset <= end; offset += 8) {
    const a = crc ^ view.getInt32(offset, true);
    const b = view.getInt32(offset + 4, true);
    crc =
      (T7[a & 0xff] as number) ^
      (T6[(a >>> 8) & 0xff] as number) ^
      (T5[(a >>> 16) & 0xff] as number) ^
      (T4[a >>> 24] as number) ^
      (T3[b & 0xff] as number) ^
      (T2[(b >>> 8) & 0xff] as number) ^
      (T1[(b >>> 16) & 0xff] as number) ^
      (T0[b >>> 24] as number);
  }
  for (; offset < bytes.length; offset++)
    crc = (crc >>> 8) ^ (T0[(crc ^ (bytes[offset] as number)) & 0xff] as number);
  return crc;
}

/** The checksum of everything given, as ZIP stores it (unsigned). */
export function crc32Value(state: number): number {
  return ~state >>> 0;
}
