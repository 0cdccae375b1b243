import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, screenshot, songHeard, songReady, storedProject, storedWords, useApp } from './browser';

const song = {
  name: 'Fine Song.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 300, ms: 20_000 }])),
};
// Words sit in the lane along the bottom of the canvas; above it, a drag pans or pinches.
const LANE_HEIGHT = 52;

interface Stored {
  readonly starts: (number | null)[];
  readonly ids: string[];
  readonly view: { viewStartMs: number; msPerPx: number; selectedWordIds: string[] };
}

const stored = async (page: Page): Promise<Stored> => {
  const project = await storedProject(page);
  const words = storedWords(project);
  return { starts: words.map((word) => word.start), ids: words.map((word) => word.id), view: project.editor };
};

/** The autosave has written what the screen shows. */
const settled = (page: Page) => page.waitForTimeout(1000);

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

async function drag(cdp: CDPSession, from: [number, number][], to: [number, number][]) {
  await touch(cdp, 'touchStart', from);
  for (let step = 1; step <= 6; step++) {
    const at = from.map(([x, y], i): [number, number] => {
      const [tx, ty] = to[i] ?? [x, y];
      return [x + ((tx - x) * step) / 6, y + ((ty - y) * step) / 6];
    });
    await touch(cdp, 'touchMove', at);
  }
  await touch(cdp, 'touchEnd', []);
}

describe('the timeline', () => {
  const openApp = useApp();

  it('zooms by pinching, moves a start, nudges two words, and keeps marks and view over a reload', async () => {
    const { page } = await openApp();
    const cdp = await page.context().newCDPSession(page);
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await songReady(page);
    await page.getByRole('button', { name: 'Close guidance' }).tap();
    await page.getByRole('textbox', { name: 'Lyrics editor' }).fill('one two three four five six');
    await page.getByRole('button', { name: 'Sync', exact: true }).tap();
    await page.getByRole('button', { name: /Whole song from the start/ }).tap();
    // The session starts the song; a tap before it is heard would mark its very start.
    await songHeard(page);
    for (let tap = 0; tap < 7; tap++) {
      await page.getByRole('button', { name: /^(MARK|PLAY)/ }).tap();
      await page.waitForTimeout(450);
    }
    await page.getByRole('button', { name: /^Finish/ }).tap();
    // The toast pushes the screen down while it shows: the gestures below aim at a screen that stays put.
    await page.locator('.toast').tap();
    await page.getByRole('button', { name: 'Timeline', exact: true }).tap();
    await expect.poll(async () => (await stored(page)).starts.includes(null), { timeout: 5000 }).toBe(false);
    const before = await stored(page);

    const canvas = page.locator('canvas.timeline__canvas, .timeline canvas').first();
    const box = await canvas.boundingBox();
    if (!box) throw new Error('no timeline canvas');
    const y = box.y + box.height - LANE_HEIGHT / 2;
    const third = before.starts[2] ?? 0;
    // Pinched around word 3, which then stays where the fingers are.
    const anchor = Math.min(
      box.x + box.width - 60,
      Math.max(box.x + 60, box.x + (third - before.view.viewStartMs) / before.view.msPerPx),
    );
    await drag(
      cdp,
      [
        [anchor - 40, y],
        [anchor + 40, y],
      ],
      [
        [anchor - 120, y],
        [anchor + 120, y],
      ],
    );
    await settled(page);
    const zoomed = await stored(page);
    expect(zoomed.view.msPerPx).toBeLessThan(before.view.msPerPx / 2);
    await screenshot(page, 'timeline-phone-zoomed');

    const xOf = (ms: number) => box.x + (ms - zoomed.view.viewStartMs) / zoomed.view.msPerPx;
    if (xOf(third) < box.x || xOf(third) > box.x + box.width)
      throw new Error(
        `word 3 is not in view: ${JSON.stringify({ third, before: before.view, zoomed: zoomed.view, box, anchor })}`,
      );
    // Just right of the boundary: the start of word 3, not the end of word 2.
    await drag(cdp, [[xOf(third) + 3, y]], [[xOf(third + 30) + 3, y]]);
    await settled(page);
    expect((await stored(page)).starts[2]).toBeCloseTo(third + 30, -0.5);
    await page.getByRole('button', { name: 'Undo' }).tap();
    await settled(page);
    expect((await stored(page)).starts[2]).toBe(third);
    await page.getByRole('button', { name: 'Redo' }).tap();
    await settled(page);
    const moved = (await stored(page)).starts;

    // Words 3 and 4: the drag left room before word 3, so the pair can move earlier.
    const firstPicked = moved[2] ?? 0;
    const secondPicked = moved[3] ?? 0;
    // A tap on a word plays from it; the view may follow the playhead, so it is read again after the pause.
    await touch(cdp, 'touchStart', [[xOf(firstPicked) + 12, y]]);
    await touch(cdp, 'touchEnd', []);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await settled(page);
    const { view } = await stored(page);
    const xNow = (ms: number) => box.x + (ms - view.viewStartMs) / view.msPerPx;
    // A finger held still on the second word adds it to the selection.
    await touch(cdp, 'touchStart', [[xNow(secondPicked) + 12, y]]);
    await page.waitForTimeout(700);
    await touch(cdp, 'touchEnd', []);
    await page.getByRole('button', { name: /earlier/ }).tap();
    await settled(page);
    const nudged = await stored(page);
    expect([nudged.starts[2], nudged.starts[3]]).toEqual([firstPicked - 10, secondPicked - 10]);
    expect(nudged.view.selectedWordIds).toEqual([nudged.ids[2], nudged.ids[3]]);

    await page.reload();
    await page.getByRole('button', { name: /^Fine Song/ }).click();
    await page.getByRole('button', { name: 'Timeline', exact: true }).tap();
    const reopened = await stored(page);
    expect(reopened.starts).toEqual(nudged.starts);
    expect(reopened.view.msPerPx).toBe(nudged.view.msPerPx);
    expect(reopened.view.viewStartMs).toBe(nudged.view.viewStartMs);
  });
});
