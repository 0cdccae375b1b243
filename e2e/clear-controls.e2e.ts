/*
 * Follows the live guide from the first song to the video step on phone-sized screens and checks
 * that nothing lies over a control the user could tap. Coverage is judged inside the page by
 * hit-testing two points of a control, and an empty list means all clear. Each step is checked
 * before the tap that moves the guide on, so the journey's order matters. Two more tests follow a
 * collapsed panel across a sheet, and a touch on the MARK key after a refused file.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, type DeviceKind, screenshot, storedProject, storedWords, useApp } from './browser';

const song = {
  name: 'Clear Song.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 440, ms: 20_000 }])),
};

/**
 * Every control the user can reach now whose centre, or the point 8 px inside its top edge, is taken by
 * something else. With a sheet open only the sheet and the dock above it are reachable. A point that its
 * own scrolling container has moved out of sight is not covered, only scrolled away.
 */
function coveredControls(page: Page): Promise<string[]> {
  // The callback runs in the page, so it can use nothing from this module, and it returns strings
  // because elements can't be handed back to the test.
  return page.evaluate(() => {
    const modal = document.querySelector('[aria-modal="true"]');
    const dock = document.querySelector('.dock');
    const controls = [
      ...document.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], canvas'),
    ].filter(
      (control) =>
        control.checkVisibility() &&
        control.getBoundingClientRect().width > 0 &&
        (!modal || modal.contains(control) || dock?.contains(control)),
    );
    // Whether the point can be seen at all: inside the viewport and inside each ancestor that
    // clips its content. Right and bottom edges count as outside, since a box from 0 to 360 holds
    // the pixels 0 to 359.
    const inSight = (control: HTMLElement, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      for (let node = control.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        // An ancestor whose overflow is visible on both axes clips nothing, so a point outside its
        // box can still be seen.
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const box = node.getBoundingClientRect();
        if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return false;
      }
      return true;
    };
    const covered: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      // A control from y 700 to 748 is probed at 724 and at 708, so a panel that overlaps only its
      // upper strip is found even though the centre is free.
      for (const [where, y] of [
        ['centre', box.top + box.height / 2],
        ['top edge', box.top + 8],
      ] as const) {
        // This has to come before the hit test: for a point scrolled out of its container, the hit
        // would be whatever is drawn there instead, and the control would be reported as covered.
        if (!inSight(control, x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        // A hit on an icon or label inside the control still reaches it. A hit on an ancestor
        // doesn't count, because the control itself then missed the tap.
        if (hit && (control === hit || control.contains(hit))) continue;
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        covered.push(`${name} (${where}) under ${hit?.className || hit?.tagName}`);
      }
    }
    return covered;
  });
}

const panel = (page: Page) => page.locator('aside.live-guide');

/** At `step`, expanded and then collapsed, nothing is covered; the panel is left expanded. */
async function expectClearAtStep(page: Page, step: string, device: DeviceKind, collapsible = true) {
  // The step is polled because the guide moves on some time after the tap that caused it;
  // measuring at once could judge the previous step's layout.
  await expect.poll(() => panel(page).getAttribute('data-guide-step')).toBe(step);
  await page.waitForTimeout(200);
  expect(await coveredControls(page)).toEqual([]);
  await screenshot(page, `clear-${device}-${step}`);
  // The syncing step is the one checked with `collapsible` false, so it ends here without looking
  // for a collapse button.
  if (!collapsible) return;
  await panel(page).getByRole('button', { name: 'Collapse guidance' }).tap();
  await page.waitForTimeout(200);
  expect(await coveredControls(page)).toEqual([]);
  await screenshot(page, `clear-${device}-${step}-collapsed`);
  // The next check measures the expanded panel first, and the journey taps buttons inside it such
  // as "Lyrics ready".
  await panel(page).getByRole('button', { name: 'Expand guidance' }).tap();
}

describe('the live guide on a phone', () => {
  const openApp = useApp();

  // Both kinds have touch switched on, which `tap` requires; the desktop kind would make it throw.
  for (const device of ['small-phone', 'phone'] as const) {
    it(`covers no control at any step (${device})`, async () => {
      const { page } = await openApp({ device });
      await expectClearAtStep(page, 'music', device);

      await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
      await expectClearAtStep(page, 'lyrics', device);
      await page.getByRole('textbox', { name: 'Lyrics editor' }).fill('keep the keys free\nfor every finger');
      await panel(page).getByRole('button', { name: 'Lyrics ready' }).tap();
      await expectClearAtStep(page, 'start', device);

      await page.getByRole('button', { name: 'Sync', exact: true }).tap();
      // The step is "start" both before and after Sync is tapped, so polling the step alone would
      // pass at once. Waiting for the outline to reach the sync-start control makes the second
      // check measure the new layout.
      await expect.poll(() => page.locator('.live-guide-target[data-live="sync-start"]').count()).toBe(1);
      await expectClearAtStep(page, 'start', device);
      await page.getByRole('button', { name: /Whole song from the start/ }).tap();
      await expectClearAtStep(page, 'syncing', device, false);

      // The pattern accepts the key under either label, and the pauses keep the taps at least 300
      // ms apart.
      for (let tap = 0; tap < 3; tap++) {
        await page.getByRole('button', { name: /^(MARK|PLAY)/ }).tap();
        await page.waitForTimeout(300);
      }
      await page.getByRole('button', { name: /^Finish/ }).tap();
      await expectClearAtStep(page, 'review', device);
      await panel(page).getByRole('button', { name: 'Already checked' }).tap();
      await expectClearAtStep(page, 'video', device);
    });
  }

  it('keeps a collapse until the user expands it, also across a sheet', async () => {
    const { page } = await openApp();
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await expect.poll(() => panel(page).getAttribute('data-guide-step')).toBe('lyrics');
    await panel(page).getByRole('button', { name: 'Collapse guidance' }).tap();
    await page.getByRole('button', { name: 'Lyrics', exact: true }).tap();
    // The panel leaves the DOM while the sheet is open, so the collapse has to outlive the element
    // that showed it.
    await expect.poll(() => panel(page).count()).toBe(0);
    // A tap goes to the centre by default, where the sheet may lie over the backdrop; a point near
    // the corner avoids it.
    await page.locator('.sheet-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect.poll(() => panel(page).count()).toBe(1);
    expect(await panel(page).getByRole('button', { name: 'Expand guidance' }).count()).toBe(1);
    // "Show control" still outlines the control once expanded.
    await panel(page).getByRole('button', { name: 'Expand guidance' }).tap();
    await panel(page).getByRole('button', { name: 'Show control' }).tap();
    await expect.poll(() => page.locator('.live-guide-target[data-live-target="lyrics"]').count()).toBe(1);
  });

  it('a refused song’s message is gone on the next song: a tap 8 px inside MARK’s top edge marks word 1', async () => {
    const { page } = await openApp();
    const notASong = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a song') };
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), notASong);
    // Without this wait the second song could be chosen before the message had appeared, and the
    // test would prove nothing about its removal.
    await page.locator('.toast--err').waitFor();
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await page.getByRole('textbox', { name: 'Lyrics editor' }).fill('first word here');
    await page.getByRole('button', { name: 'Sync', exact: true }).tap();
    await page.getByRole('button', { name: /Whole song from the start/ }).tap();
    const mark = page.getByRole('button', { name: /^MARK/ });
    await mark.waitFor();
    await page.waitForTimeout(500);
    const box = await mark.boundingBox();
    if (!box) throw new Error('no MARK key');
    // A raw touch lands on whatever is at that point, whereas a locator's tap would first wait for
    // the key to be uncovered. With the key's top at 700 it falls at 708.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 8);
    // The mark is read from the stored project, which may be written after the tap, hence the
    // poll. A missing first word becomes null, since undefined would pass as "not null".
    await expect.poll(async () => storedWords(await storedProject(page))[0]?.start ?? null).not.toBeNull();
  });
});
