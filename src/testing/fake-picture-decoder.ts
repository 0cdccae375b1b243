import type { DecodedPicture, PictureDecoder } from '../persistence/picture-decoder';

const signatures: readonly (readonly (number | null)[])[] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // RIFF….WEBP
];

/**
 * Node tests have no image decoder: this one accepts bytes that begin like a PNG, JPEG or WebP file and
 * refuses everything else. A PNG reports the size in its header; the others 1×1.
 */
export const fakePictureDecoder: PictureDecoder = {
  decodePicture: async (bytes) => {
    if (!signatures.some((signature) => signature.every((byte, i) => byte === null || bytes[i] === byte))) {
      throw new Error('Not a picture');
    }
    const isPng = bytes[0] === 0x89 && bytes.length >= 24;
    const header = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const picture: ImageBitmap = {
      width: isPng ? header.getUint32(16) : 1,
      height: isPng ? header.getUint32(20) : 1,
      close: () => undefined,
    };
    return picture satisfies DecodedPicture;
  },
};
