/*
 * Checks in a real browser that encoded picture bytes come back as an image of the right size and
 * colours, and that bytes which are no whole picture are refused. `picture` makes the input with
 * the browser's own encoder, the decoder turns it back into an image, and `pixels` samples that
 * image for comparison.
 */
import { describe, expect, it } from 'vitest';
import { createBitmapPictureDecoder } from './bitmap-picture-decoder';

const decoder = createBitmapPictureDecoder();

/** A 3×2 picture, red on the left column and blue elsewhere, encoded by the browser. */
async function picture(type: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(3, 2);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context');
  context.fillStyle = '#0000ff';
  context.fillRect(0, 0, 3, 2);
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 1, 2);
  const blob = await canvas.convertToBlob({ type, quality: 1 });
  // `convertToBlob` falls back to PNG for a type it cannot encode, so without this check a WebP or
  // JPEG case could pass on PNG bytes.
  expect(blob.type).toBe(type);
  return new Uint8Array(await blob.arrayBuffer());
}

function pixels(image: ImageBitmap): number[][] {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context?.drawImage(image, 0, 0);
  const data = context?.getImageData(0, 0, image.width, image.height).data ?? new Uint8ClampedArray();
  // RGBA takes four bytes a pixel: columns 0 and 2 of the top row start at bytes 0 and 8, and the
  // alpha byte is left off.
  return [0, 2].map((x) => [...data.subarray(x * 4, x * 4 + 3)]);
}

describe('picture decoding', () => {
  it.each([
    ['image/png', 'image/png'],
    ['image/jpeg', 'image/jpeg'],
    ['image/webp', 'image/webp'],
    ['image/webp', 'image/jpeg'],
    ['image/png', 'image/jpeg'],
  ])('decodes %s bytes named as %s', async (type, hint) => {
    const image = await decoder.decodePicture(await picture(type), hint);
    expect([image.width, image.height]).toEqual([3, 2]);
    const [left, right] = pixels(image as ImageBitmap);
    // Bounds instead of exact values, because lossy encoding may shift the colours a little.
    expect(left?.[0]).toBeGreaterThan(200);
    expect(right?.[2]).toBeGreaterThan(200);
    expect(right?.[0]).toBeLessThan(60);
  });

  it.each([
    ['an empty file', async () => new Uint8Array()],
    ['text', async () => new TextEncoder().encode('not a picture')],
    ['a PNG cut in half', async () => (await picture('image/png')).slice(0, 40)],
  ])('refuses %s', async (_, bytes) => {
    await expect(decoder.decodePicture(await bytes(), 'image/png')).rejects.toThrow();
  });
});
