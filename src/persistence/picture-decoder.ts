/** A decoded picture that can be drawn: in the browser an `ImageBitmap`. */
export type DecodedPicture = CanvasImageSource & { readonly width: number; readonly height: number };

/** Turns the bytes of a PNG, JPEG or WebP picture into a drawable one; rejects what it cannot decode. */
export interface PictureDecoder {
  /** `mimeType` is a hint from the file name; the bytes decide. */
  decodePicture(bytes: Uint8Array, mimeType: string): Promise<DecodedPicture>;
}
