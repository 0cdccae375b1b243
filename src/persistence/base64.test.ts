/*
 * Compares the encoder with Node's Buffer at lengths covering each padding case and the edges of a
 * 0x8000 batch.
 */
import { expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 3 + 2])('encodes %i bytes like the platform', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) % 256);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});
