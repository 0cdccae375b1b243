import { DeviceFileError } from './device-files';

// Native in current browsers and about ten times faster than atob and a copy loop; node 20 lacks it.
const nativeFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

/** The bytes of standard base64 text. */
export function base64ToBytes(base64: string): Uint8Array {
  try {
    if (nativeFromBase64) return nativeFromBase64(base64);
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    throw new DeviceFileError('failed', 'Invalid base64 text');
  }
}
