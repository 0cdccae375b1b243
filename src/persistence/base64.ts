// String.fromCharCode takes its bytes as arguments; larger batches overflow the call stack.
const BATCH = 0x8000;

/** Standard base64 (with padding) of some bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += BATCH) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + BATCH));
  }
  return btoa(binary);
}
