/*
 * Checks that the type follows the extension in either letter case and that other names, even a
 * bare `png`, fall back to JPEG.
 */
import { describe, expect, it } from 'vitest';
import { pictureMimeType } from './picture-mime-type';

describe('pictureMimeType', () => {
  it.each([
    ['capa.png', 'image/png'],
    ['CAPA.PNG', 'image/png'],
    ['foto.WebP', 'image/webp'],
    ['foto.jpg', 'image/jpeg'],
    ['foto.gif', 'image/jpeg'],
    ['png', 'image/jpeg'],
  ])('%s is %s', (name, type) => {
    expect(pictureMimeType(name)).toBe(type);
  });
});
