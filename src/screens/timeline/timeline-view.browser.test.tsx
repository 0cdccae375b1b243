/*
 * Mounts the timeline in a real browser with a player and timers driven by hand, sends it DOM
 * events and checks what reaches the project, the commits and the player. Positions are pixels
 * inside the canvas, turned into times through the view's `msPerPx`. Wheel steps need the clock
 * moved on before their view is stored, while finished pointer gestures need only the next frame.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { newProject, type Project } from '../../core/project';
import { parseProject, serializeProject } from '../../persistence/project-file';
import { wordsById } from '../../testing/lyrics-builders';
import { timedLyrics } from '../../testing/timed-lyrics';
import {
  HandTimelinePlayer,
  type MountedTimeline,
  mountTimeline,
  nextFrame,
  rendered,
} from '../../testing/timeline-test-harness';
import { SETTLE_MS } from './timeline-controller';
import { LANE_HEIGHT } from './timeline-draw';

// At the default 10 ms per pixel: "um" 100–160 px, "dois" 200–260 px, "tres" 300–340 px, a new line at 500 px.
const LYRICS = timedLyrics([
  {
    start: 1000,
    words: [
      ['um', 1000, 1600],
      ['dois', 2000, 2600],
      ['tres', 3000, 3400],
    ],
  },
  { start: 5000, words: [['quatro', 5000, 5800]] },
]);
/**
 * A new project for each test around the same lyrics.
 */
const project = (): Project => ({ ...newProject(Date.now()), lyrics: LYRICS });

type PointerKind = 'pointerdown' | 'pointermove' | 'pointerup';

/** A pointer event at (x, y) CSS pixels inside the canvas. */
function pointer(
  mounted: MountedTimeline,
  type: PointerKind,
  x: number,
  y: number,
  options: PointerEventInit = {},
) {
  // The view subtracts the canvas's left and top from the client position, so they are added here.
  // `options` is spread last and can replace the pointer id and type.
  const box = mounted.canvas.getBoundingClientRect();
  mounted.canvas.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      pointerType: 'mouse',
      clientX: box.left + x,
      clientY: box.top + y,
      ...options,
    }),
  );
}

/** Presses at `fromX`, moves in small steps to `toX` and lets go, in the lane of word blocks. */
async function drag(
  mounted: MountedTimeline,
  fromX: number,
  toX: number,
  y = laneY(mounted),
  options: PointerEventInit = {},
) {
  pointer(mounted, 'pointerdown', fromX, y, options);
  const steps = 8;
  // Eight equal steps, the last exactly at `toX`. A 30 px drag moves 3.75 px at a time, so its
  // first step is still under the tap threshold and the second, at 7.5 px, starts the drag.
  for (let k = 1; k <= steps; k++)
    pointer(mounted, 'pointermove', fromX + ((toX - fromX) * k) / steps, y, options);
  pointer(mounted, 'pointerup', toX, y, options);
  await nextFrame();
}

/**
 * Half a lane up from the canvas's bottom edge, where presses hit the word blocks.
 */
const laneY = (mounted: MountedTimeline) => mounted.canvas.getBoundingClientRect().height - LANE_HEIGHT / 2;
/**
 * Below the ruler, so that a Shift drag draws a box instead of marking a loop.
 */
const waveY = () => 60;
/** Moves the timeline's clock on to just before the view settles, checks it has not, then past it. */
const settle = (mounted: MountedTimeline) => {
  // Checked by identity: a new editor object, even with equal contents, would mean the view was
  // stored too early.
  const before = mounted.project().editor;
  mounted.timers.advance(SETTLE_MS - 1);
  expect(mounted.project().editor).toBe(before);
  mounted.timers.advance(1);
};
/**
 * An unknown id gives two undefined values, so the comparison fails with a readable difference
 * instead of throwing.
 */
const timesOf = (mounted: MountedTimeline, id: string) => {
  const word = wordsById(mounted.project().lyrics).get(id);
  return [word?.start, word?.end];
};

describe('TimelineView', () => {
  it('stores a zoom, a scroll, a selection, a rate and a loop, which come back through the project file', async () => {
    const player = new HandTimelinePlayer();
    const mounted = mountTimeline(project(), player);
    const box = mounted.canvas.getBoundingClientRect();
    await rendered();

    // Ctrl+wheel zooms in around the pointer: the time under it stays there.
    mounted.canvas.dispatchEvent(
      new WheelEvent('wheel', {
        bubbles: true,
        cancelable: true,
        ctrlKey: true,
        deltaY: -50,
        clientX: box.left + 200,
        clientY: box.top + 60,
      }),
    );
    settle(mounted);
    await rendered();
    const zoomed = mounted.project().editor;
    // The factor is e^0.5, about 1.65, which takes 10 ms per pixel to about 6.07.
    expect(zoomed.msPerPx).toBeCloseTo(10 / Math.exp(0.5), 6);
    // 200 px stood at 2000 ms before the zoom and has to stand there after it.
    expect(zoomed.viewStartMs + 200 * zoomed.msPerPx).toBeCloseTo(2000, 6);

    mounted.canvas.dispatchEvent(
      new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaX: 40, clientX: box.left + 10 }),
    );
    settle(mounted);
    await rendered();
    // The 40 px count at the new zoom, about 243 ms, not the 400 ms of the default one.
    expect(mounted.project().editor.viewStartMs).toBeCloseTo(zoomed.viewStartMs + 40 * zoomed.msPerPx, 6);

    // A tap on "dois" selects it with its line and plays from its start.
    const view = mounted.project().editor;
    // 2300 is the middle of "dois", far enough from both ends for the press to hit the word's body
    // and not an edge.
    const doisX = (2300 - view.viewStartMs) / view.msPerPx;
    pointer(mounted, 'pointerdown', doisX, laneY(mounted));
    pointer(mounted, 'pointerup', doisX, laneY(mounted));
    await nextFrame();
    expect(mounted.project().editor.selectedWordIds).toEqual(['w0-1']);
    expect(mounted.project().editor.selectedLineId).toBe('l0');
    // The word's start, not the 2300 ms under the pointer.
    expect(player.played).toEqual([2000]);

    await userEvent.selectOptions(mounted.host.querySelector('select') as HTMLSelectElement, '0.5');
    await page.getByRole('button', { name: 'Repetir' }).click();
    await nextFrame();
    const stored = mounted.project().editor;
    expect(stored.playbackRate).toBe(0.5);
    // No range was marked, so the loop covers the selected line: from the start of "um" to the end
    // of "tres".
    expect(stored.loop).toEqual({ startMs: 1000, endMs: 3400, enabled: true });
    expect(player.rate).toBe(0.5);
    expect(player.loop).toEqual({ startMs: 1000, endMs: 3400 });

    // The editor is compared as a whole, so a setting lost in writing or reading the file shows up
    // here.
    const reread = parseProject(serializeProject(mounted.project()), 0);
    expect(reread.editor).toEqual(stored);

    // Opened again from the file: the same view, and the player gets its rate and loop.
    const again = new HandTimelinePlayer();
    const reopened = mountTimeline(reread, again);
    await rendered();
    expect((reopened.host.querySelector('select') as HTMLSelectElement).value).toBe('0.5');
    expect(again.rate).toBe(0.5);
    expect(again.loop).toEqual({ startMs: 1000, endMs: 3400 });
  });

  it.each([
    ['paused', false],
    ['playing', true],
  ])('opens where the player is (%s), not at the stored playhead', async (_, playing) => {
    const player = new HandTimelinePlayer();
    player.set(40_000, playing);
    // The stored playhead disagrees with the player's 40 000 ms, to show which one wins.
    const stale = {
      ...project(),
      editor: { ...newProject(Date.now()).editor, playheadMs: 10_122, viewStartMs: 0 },
    };
    const mounted = mountTimeline(stale, player);
    await rendered();
    // Opening moves the view to the player: the player neither seeks nor starts, and the stored
    // playhead takes over its position.
    expect(player.at).toBe(40_000);
    expect(player.played).toEqual([]);
    expect(mounted.project().editor.playheadMs).toBe(40_000);
  });

  it('drags a word end and a whole word, each one undo step, stopped at the neighbour', async () => {
    const mounted = mountTimeline(project(), new HandTimelinePlayer());
    await rendered();
    // The end of "um" (160 px) dragged well past the start of "dois" (200 px) stops on it.
    await drag(mounted, 160, 260);
    // The 100 px ask for an end at 2600, but it stops at 2000, where "dois" starts.
    expect(timesOf(mounted, 'w0-0')).toEqual([1000, 2000]);
    expect(mounted.commits).toHaveLength(1);
    expect(mounted.commits[0]?.label).toBe('Mover o fim da palavra');

    // "tres" moved 30 px to the right: 300 ms later, one step with a key of its own.
    await drag(mounted, 320, 350);
    // Both ends move by 300 ms, so the word keeps its length of 400 ms.
    expect(timesOf(mounted, 'w0-2')).toEqual([3300, 3700]);
    expect(mounted.commits).toHaveLength(2);
    expect(mounted.commits[1]?.key).not.toBe(mounted.commits[0]?.key);

    // A start dragged to within the snap distance of the previous end snaps onto it.
    await drag(mounted, 330, 265);
    // 65 px to the left ask for 2650. That is 50 ms from the end of "dois" at 2600, within the 80
    // ms that 8 px are worth here. The word's own end stays.
    expect(timesOf(mounted, 'w0-2')).toEqual([2600, 3700]);
  });

  it('selects with a box and nudges the selection with the keys (Alt: 1 ms) and the buttons', async () => {
    const mounted = mountTimeline(project(), new HandTimelinePlayer());
    await rendered();
    // The box spans 1900 to 3500 ms: past the end of "um" at 1600, and over all of "dois" and
    // "tres".
    await drag(mounted, 190, 350, waveY(), { shiftKey: true });
    expect(mounted.project().editor.selectedWordIds).toEqual(['w0-1', 'w0-2']);

    await userEvent.keyboard('{ArrowRight}');
    expect(timesOf(mounted, 'w0-1')).toEqual([2010, 2610]);
    expect(timesOf(mounted, 'w0-2')).toEqual([3010, 3410]);
    // `{Alt>}` keeps Alt down while the arrow is pressed, which makes the step 1 ms instead of 10.
    await userEvent.keyboard('{Alt>}{ArrowLeft}{/Alt}');
    expect(timesOf(mounted, 'w0-1')).toEqual([2009, 2609]);
    // The first button in the toolbar is the nudge to earlier.
    const earlier = mounted.host.querySelector('button') as HTMLButtonElement;
    await userEvent.click(earlier);
    expect(timesOf(mounted, 'w0-1')).toEqual([1999, 2599]);
    // "um" is not selected, so none of the nudges touched it.
    expect(timesOf(mounted, 'w0-0')).toEqual([1000, 1600]);
    expect(mounted.commits.map((commit) => commit.label)).toEqual([
      'Ajustar palavras em 10 ms',
      'Ajustar palavras em -1 ms',
      'Ajustar palavras em -10 ms',
    ]);
  });

  it('adds a word to the selection by a finger held still on it, and takes it out again', async () => {
    const mounted = mountTimeline(project(), new HandTimelinePlayer());
    await rendered();
    const view = mounted.project().editor;
    // 100 ms into the word is 10 px at the default zoom, within a finger's 14 px reach of an edge.
    // A finger's tap or hold acts the same on an edge as on the body, so the result does not
    // depend on which one is hit.
    const xOf = (ms: number) => (ms + 100 - view.viewStartMs) / view.msPerPx;
    const touch = { pointerType: 'touch' };
    // Waits in real time because the hold is measured from the browser's event time stamps, which
    // the hand-driven timers do not move. 600 ms is past the 450 ms needed.
    const hold = async (x: number) => {
      pointer(mounted, 'pointerdown', x, laneY(mounted), touch);
      // Any time past the hold's length will do: a slower machine only holds longer.
      await new Promise((resolve) => setTimeout(resolve, 600));
      pointer(mounted, 'pointerup', x, laneY(mounted), touch);
      await nextFrame();
    };
    // A quick tap first, so that "dois" alone is selected before the holds.
    pointer(mounted, 'pointerdown', xOf(2000), laneY(mounted), touch);
    pointer(mounted, 'pointerup', xOf(2000), laneY(mounted), touch);
    await nextFrame();
    await hold(xOf(3000));
    expect(mounted.project().editor.selectedWordIds).toEqual(['w0-1', 'w0-2']);
    await hold(xOf(2000));
    expect(mounted.project().editor.selectedWordIds).toEqual(['w0-2']);
    // A quick tap is no hold: it selects its word alone.
    pointer(mounted, 'pointerdown', xOf(2000), laneY(mounted), touch);
    pointer(mounted, 'pointerup', xOf(2000), laneY(mounted), touch);
    await nextFrame();
    expect(mounted.project().editor.selectedWordIds).toEqual(['w0-1']);
  });

  it('zooms with two fingers around their middle and marks a loop range on the ruler', async () => {
    const mounted = mountTimeline(project(), new HandTimelinePlayer());
    await rendered();
    // The two pointer ids make these separate fingers; with one id the second press would just
    // overwrite the first.
    const touch = (type: PointerKind, pointerId: number, x: number) =>
      pointer(mounted, type, x, waveY(), { pointerId, pointerType: 'touch' });
    touch('pointerdown', 11, 150);
    touch('pointerdown', 12, 250);
    touch('pointermove', 11, 100);
    touch('pointermove', 12, 300);
    touch('pointerup', 11, 100);
    touch('pointerup', 12, 300);
    await nextFrame();
    // No `settle` here: lifting a finger from a pinch reports the view as settled.
    const view = mounted.project().editor;
    // The fingers go from 100 to 200 px apart, so 10 ms per pixel becomes 5. Their middle passes
    // through 175 px and ends at 200 again, with 2000 ms still under it.
    expect(view.msPerPx).toBeCloseTo(5, 6);
    expect(view.viewStartMs + 200 * view.msPerPx).toBeCloseTo(2000, 6);

    // A y of 10 lies on the ruler, where a drag marks a loop range.
    await drag(mounted, 100, 300, 10);
    const loop = mounted.project().editor.loop;
    // The view now starts at about 1000 ms, so 100 and 300 px stand for 1500 and 2500 ms.
    expect(loop).toEqual({
      startMs: Math.round(view.viewStartMs + 100 * 5),
      endMs: Math.round(view.viewStartMs + 300 * 5),
      enabled: true,
    });
  });
});
