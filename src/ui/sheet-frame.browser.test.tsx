/*
 * Checks in a real page that the sheet focuses its first field while mounting and never pulls
 * focus back from a field chosen before the first paint.
 */
import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountInPage } from '../testing/mount-in-page';
import { SheetFrame } from './sheet-frame';

/**
 * The frame callback runs before painting; the timeout inside it resolves in a later task.
 */
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

it('takes the focus as it shows, and leaves a field reached at once with what is typed there', async () => {
  const host = mountInPage(
    <SheetFrame label="Search" onClose={() => {}}>
      <input aria-label="Artist" />
      <input aria-label="Title" />
    </SheetFrame>,
  );
  const [artist, title] = [...host.querySelectorAll('input')];
  // Nothing is awaited before this, so focus set in a later task fails here.
  expect(document.activeElement).toBe(artist);

  // A tap lands on the second field before the browser has painted the sheet.
  title?.focus();
  await userEvent.keyboard('429');
  // Leaves time for a late focus grab to show itself.
  await nextPaint();
  await nextPaint();
  expect(document.activeElement).toBe(title);
  expect([artist?.value, title?.value]).toEqual(['', '429']);
});
