/*
 * Checks the checksum against known values, then that splitting or shifting the input does not
 * change it.
 */
import { describe, expect, it } from 'vitest';
import { CRC32_START, crc32Update, crc32Value } from './crc32';

const crcOf = (...pieces: Uint8Array[]) => crc32Value(pieces.reduce(crc32Update, CRC32_START));
const ascii = (text: string) => new TextEncoder().encode(text);

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard value', (text, crc) => {
    expect(crcOf(ascii(text))).toBe(crc);
  });

  it('gives the same value however the bytes are split, at any alignment', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31 + 7) & 0xff);
    const whole = crcOf(bytes);
    for (const cut of [1, 3, 8, 13, 999]) {
      expect(crcOf(bytes.subarray(0, cut), bytes.subarray(cut))).toBe(whole);
    }
    // `subarray` starts 5 bytes into the shared buffer and `slice` copies to offset 0, so this
    // catches a view that ignores `byteOffset`.
    expect(crcOf(bytes.subarray(5, 900))).toBe(crcOf(bytes.slice(5, 900)));
  });
});
