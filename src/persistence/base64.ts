// String.fromCharCode takes its bytes as arguments; larger batches overflow the call stack.
const BATCH = 0x8000;

// Native in current browsers and many times faster than the batches below; node 20 lacks it.
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;

/** Standard base64 (with padding) of some bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += BATCH) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + BATCH));
  }
  return btoa(binary);
}
