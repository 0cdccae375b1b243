import type { PictureDecoder } from '../persistence/picture-decoder';

/** Pictures decoded by the browser into `ImageBitmap`s, which both canvases and video frames draw. */
export function createBitmapPictureDecoder(): PictureDecoder {
  return {
    decodePicture: (bytes, mimeType) =>
      createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType })),
  };
}
