/*
 * Mounts the logo in a real page and checks the image the browser actually decoded, laid out and
 * styled.
 */
import { expect, it } from 'vitest';
import { mountInPage } from '../testing/mount-in-page';
import { BrandMark } from './brand-mark';

/**
 * Waits for `decode()`, which rejects if the picture cannot be loaded, so the tests measure a
 * finished image. Leaving out `size` exercises the component's default.
 */
async function mountedLogo(size?: number): Promise<HTMLImageElement> {
  const img = mountInPage(<BrandMark size={size} />).querySelector('img');
  if (!img) throw new Error('no image rendered');
  await img.decode();
  return img;
}

it.each([
  { given: 'no size', size: undefined, px: 26 },
  { given: 'size 22', size: 22, px: 22 },
])('shows the shipped logo, given $given, as a $px px square with rounded corners', async ({ size, px }) => {
  const img = await mountedLogo(size);
  expect(img.naturalWidth).toBeGreaterThan(0);
  const box = img.getBoundingClientRect();
  expect([box.width, box.height]).toEqual([px, px]);
  const style = getComputedStyle(img);
  // The computed radius stays a percentage, so the same value holds at 26 and 22 px.
  expect(style.borderTopLeftRadius).toBe('22%');
  expect(style.objectFit).toBe('cover');
});

it('is decorative: no alternative text, hidden from accessibility tools, not draggable', async () => {
  const img = await mountedLogo();
  expect(img.getAttribute('alt')).toBe('');
  expect(img.getAttribute('aria-hidden')).toBe('true');
  expect(img.draggable).toBe(false);
});
