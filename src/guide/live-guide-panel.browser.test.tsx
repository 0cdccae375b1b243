/*
 * Runs the guide in a real browser and checks what the user would see: pixel positions,
 * highlighted controls, the ring and the focused element. The first group renders the panel alone
 * with a fixed tip from `tipFor`; the second mounts `LiveGuide` with a real switch, so that steps
 * follow from the screen's flags and the guide's memory. Both redraw into the same host element,
 * which keeps component state between draws. Placement also runs from timers, scroll events and
 * animation frames, so many expectations poll instead of reading once.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setLanguage } from '../i18n';
import { MemoryPreferences } from '../testing/memory-preferences';
import '../ui/theme.css';
import '../ui/base.css';
import { GuideTestPage, type PlacedTarget } from '../testing/guide-test-page';
import { chooseGuideTip, type GuideInputs, type GuideTip, HOME_INPUTS } from './guide-tip';
import { LiveGuide } from './live-guide';
import { LiveGuidePanel } from './live-guide-panel';
import { createLiveGuideSwitch } from './live-guide-switch';

const host = () => document.body.appendChild(document.createElement('div'));
const noop = () => {};
const panel = () => document.querySelector<HTMLElement>('.live-guide');
const ring = () => document.querySelector<HTMLElement>('.live-guide__ring');
const header = () => document.querySelector<HTMLElement>('.live-guide__header') as HTMLElement;
/**
 * Rounded because layout can give fractional pixels. Without a panel it gives undefined, so a poll
 * simply tries again until the panel is there.
 */
const position = () => {
  const box = panel()?.getBoundingClientRect();
  return box && { left: Math.round(box.left), top: Math.round(box.top) };
};
/**
 * The texts of the elements that carry the highlight class; an empty list means that none is
 * highlighted.
 */
const highlighted = () =>
  [...document.querySelectorAll('.live-guide-target')].map((element) => element.textContent);
/**
 * The memory is fixed with the lyrics confirmed and nothing reviewed, so the tip depends on the
 * inputs alone. The cast holds only for inputs that do give a tip.
 */
const tipFor = (inputs: Partial<GuideInputs>): GuideTip =>
  chooseGuideTip(
    { ...HOME_INPUTS, ...inputs },
    { lyricsConfirmed: true, reviewed: false, syncing: false },
  ) as GuideTip;

// A wide window, where the panel floats: every target apart, away from the corners, except `play`,
// which sits in the bottom right.
const WIDE = { width: 1100, height: 844 };
/**
 * The left edge of a 310 px panel kept 12 px off the window's right side: 1100 - 310 - 12 = 778.
 * `play` starts at 900, under such a panel, while the targets at 130 start well to its left.
 */
const RIGHT = WIDE.width - 310 - 12;
const PAGE: readonly PlacedTarget[] = [
  { target: 'music', left: 130, top: 330 },
  { target: 'sync', left: 130, top: 400 },
  { target: 'play', left: 900, top: 770 },
  { target: 'video', left: 130, top: 470 },
];

/** The panel with its collapse kept by an owner, as the guide keeps it. */
function OwnedPanel({ tip }: { tip: GuideTip }) {
  // The state lives outside the panel because `LiveGuidePanel` only reports a collapse and waits
  // for the new prop.
  const [collapsed, setCollapsed] = useState(false);
  return (
    <LiveGuidePanel
      tip={tip}
      onAction={noop}
      onClose={noop}
      collapsed={collapsed}
      onCollapse={setCollapsed}
    />
  );
}

/**
 * Returns the draw function so that a test can change the tip in place. Drawing into the same
 * element updates the mounted panel, so its position and the mark that the user placed it survive
 * a step change.
 */
function showPanel(tip: GuideTip, targets = PAGE) {
  const element = host();
  const draw = (next: GuideTip) =>
    render(
      <>
        <GuideTestPage targets={targets} />
        <OwnedPanel tip={next} />
      </>,
      element,
    );
  draw(tip);
  return draw;
}

/**
 * The press starts 14 px into the header, where it must not meet a button, since a press on a
 * button starts no drag. A negative `dx` can end outside the header, as 14 - 60 = -46 does;
 * pointer capture keeps the moves coming.
 */
async function dragHeader(dx: number) {
  await userEvent.dragAndDrop(header(), header(), {
    sourcePosition: { x: 14, y: 20 },
    targetPosition: { x: 14 + dx, y: 20 },
  });
}

// The tests find buttons and texts by their English wording. The size is set each time because
// some tests shrink the window.
beforeEach(async () => {
  setLanguage('en', false);
  await page.viewport(WIDE.width, WIDE.height);
});

afterEach(() => {
  // Unmounting first runs the effect cleanups, which remove the listeners on the window and
  // document. Only emptying the body would leave them active for the next test.
  for (const element of document.body.children) render(null, element);
  document.body.replaceChildren();
});

describe('the live guide panel', () => {
  it('gets out of the way of its control and outlines it', async () => {
    showPanel(tipFor({ audio: true, words: true, marked: true }));
    await expect.poll(position).toEqual({ left: RIGHT, top: 115 });
    expect(highlighted()).toEqual(['play']);
    const button = document.querySelector('[data-live="play"]')?.getBoundingClientRect() as DOMRect;
    const outline = ring()?.getBoundingClientRect() as DOMRect;
    expect(ring()?.hidden).toBe(false);
    // An outside ring grows by its gap and its width, 3 + 3 = 6 px on each side, hence 12 px more
    // in width.
    expect([outline.left, outline.top, outline.width]).toEqual([
      button.left - 6,
      button.top - 6,
      button.width + 12,
    ]);
    expect(panel()?.getAttribute('data-guide-step')).toBe('review');
  });

  it('ignores a 3 px press on the header, keeps a 10 px drag through step changes until Show control', async () => {
    const draw = showPanel(tipFor({ audio: true, words: true, marked: true }));
    await expect.poll(position).toEqual({ left: RIGHT, top: 115 });
    // Three pixels stay under the distance at which a press becomes a drag, so `onDrag` is not
    // called and the panel remains automatically placed.
    await dragHeader(-3);
    expect(position()).toEqual({ left: RIGHT, top: 115 });

    await dragHeader(-10);
    await expect.poll(position).toEqual({ left: RIGHT - 10, top: 115 });
    draw(tipFor({ audio: true, words: true }));
    // Waits past the second placement, which runs 160 ms after a step change; a read before that
    // could miss a late jump back to the automatic place.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(position()).toEqual({ left: RIGHT - 10, top: 115 });
    expect(highlighted()).toEqual(['sync']);

    await userEvent.click(page.getByRole('button', { name: 'Show control' }));
    // The button gives the panel back to automatic placement. `sync` is far to the left, so the
    // bottom right is free: the top is the window's 844 px less the 12 px margin and the panel's
    // own height.
    await expect
      .poll(position)
      .toEqual({ left: RIGHT, top: panel() && WIDE.height - 12 - Math.round(panel()?.offsetHeight ?? 0) });
    expect(document.activeElement?.textContent).toBe('sync');
  });

  it('keeps a dragged panel on screen when the window gets smaller', async () => {
    showPanel(tipFor({}));
    await dragHeader(-60);
    await expect.poll(() => position()?.left).toBe(RIGHT - 60);
    // The dragged panel starts at 778 - 60 = 718, so at 310 px wide it would end at 1028, past the
    // limit of 1024 - 12 = 1012. The resize listener has to pull it back without a new tip.
    await page.viewport(1024, 400);
    await expect
      .poll(() => {
        const box = panel()?.getBoundingClientRect() as DOMRect;
        return box.right <= 1024 - 12 && box.bottom <= 400 - 12 && box.left >= 8 && box.top >= 8;
      })
      .toBe(true);
  });

  it('drops the highlight while collapsed and brings it back when expanded', async () => {
    showPanel(tipFor({}));
    await expect.poll(highlighted).toEqual(['music']);
    // Collapsing makes the panel compact, which removes the class and hides the ring, while the
    // placement hook still remembers the control for the expansion below.
    await userEvent.click(page.getByRole('button', { name: 'Collapse guidance' }));
    expect(highlighted()).toEqual([]);
    expect(ring()?.hidden).toBe(true);
    expect(panel()?.querySelector('.live-guide__label')?.textContent).toBe('Choose your song');
    expect(page.getByRole('button', { name: 'Show control' }).query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Expand guidance' }));
    expect(highlighted()).toEqual(['music']);
    expect(ring()?.hidden).toBe(false);
  });

  it('shows a session as a compact line: its text, a close button, no highlight', async () => {
    showPanel(tipFor({ syncing: true }), [...PAGE, { target: 'pad', left: 0, top: 700, width: 1100 }]);
    await expect.element(page.getByText('MARK at the start of the word', { exact: false })).toBeVisible();
    // A quiet tip leaves out the collapse button as well as the body with its buttons, so only the
    // close button remains.
    expect(panel()?.querySelectorAll('button')).toHaveLength(1);
    expect(highlighted()).toEqual([]);
    expect(ring()?.hidden).toBe(true);
    expect(panel()?.getBoundingClientRect().width).toBe(360);
  });

  it('moves the outline with a scrolled control and cuts it where the container hides the control', async () => {
    const element = host();
    render(
      <>
        <div
          id="scroller"
          style={{ position: 'fixed', top: '100px', height: '300px', width: '390px', overflowY: 'auto' }}
        >
          <div style={{ height: '200px' }} />
          <button type="button" data-live="music" style={{ height: '44px' }}>
            music
          </button>
          <div style={{ height: '1000px' }} />
        </div>
        <OwnedPanel tip={tipFor({})} />
      </>,
      element,
    );
    const scroller = document.getElementById('scroller') as HTMLElement;
    const ringTop = () => Math.round(ring()?.getBoundingClientRect().top ?? 0);
    // The control starts at 100 for the container plus 200 for the spacer, and the ring 6 px above
    // it, at 294.
    await expect.poll(ringTop).toBe(100 + 200 - 6);
    // Nothing is rendered by the test here. The ring follows because the document listens for
    // scroll events in the capture phase; those of an inner container don't bubble.
    scroller.scrollTop = 120;
    await expect.poll(ringTop).toBe(100 + 80 - 6);
    expect(ring()?.style.clipPath).toBe('inset(0px)');
    // Half under the container's top edge: only the part inside (and the ring's own width) shows.
    scroller.scrollTop = 222;
    // The control's top is now at 100 + 200 - 222 = 78 and the ring's at 72. The ring may reach 6
    // px over the container's edge, to 94, so 94 - 72 = 22 px are cut. The browser shortens equal
    // sides in the value it returns.
    await expect.poll(() => ring()?.style.clipPath).toBe('inset(22px 0px 0px)');
    scroller.scrollTop = 600;
    // At 600 the cut is larger than the ring's whole height of 44 + 12 = 56 px, so the ring is
    // hidden instead of clipped.
    await expect.poll(() => ring()?.hidden).toBe(true);
  });

  it('docks in the layout on a phone: it stays where the layout puts it and still outlines', async () => {
    await page.viewport(390, 844);
    showPanel(tipFor({}));
    await expect.poll(highlighted).toEqual(['music']);
    // The placement and the drag both ask for the computed position and leave a panel that isn't
    // `fixed` alone. The ring is drawn before that check, so it works here too.
    expect(getComputedStyle(panel() as HTMLElement).position).toBe('static');
    const before = position();
    await dragHeader(40);
    expect(position()).toEqual(before);
    expect(ring()?.hidden).toBe(false);
  });

  it('puts the outline inside the lyrics field', async () => {
    showPanel(tipFor({ audio: true }), [{ target: 'lyrics', left: 20, top: 200, width: 350, height: 300 }]);
    await expect.poll(() => ring()?.hidden).toBe(false);
    const outline = ring()?.getBoundingClientRect() as DOMRect;
    // An inset ring shrinks by 3 px on each side: 20 + 3 = 23, 200 + 3 = 203, 350 - 6 = 344 and
    // 300 - 6 = 294.
    expect([outline.left, outline.top, outline.width, outline.height]).toEqual([23, 203, 344, 294]);
    await userEvent.click(page.getByRole('button', { name: 'Show control' }));
    expect(document.activeElement?.tagName).toBe('TEXTAREA');
  });
});

describe('the live guide on a screen', () => {
  function showGuide(inputs: Partial<GuideInputs>) {
    const preferences = new MemoryPreferences();
    const guide = createLiveGuideSwitch(preferences, new EventTarget());
    // A new switch starts off, and `LiveGuide` draws nothing until it is on.
    guide.set(true);
    const element = host();
    const draw = (next: Partial<GuideInputs>) =>
      render(
        <>
          <GuideTestPage targets={[...PAGE, { target: 'sync-start', left: 130, top: 540 }]} />
          <LiveGuide guide={guide} {...next} />
        </>,
        element,
      );
    draw(inputs);
    return { guide, draw, preferences };
  }
  const step = () => panel()?.getAttribute('data-guide-step') ?? null;

  it('walks from the lyrics to the video as the user works, hiding under other dialogs', async () => {
    const ready = { audio: true, words: false };
    const { draw } = showGuide(ready);
    await expect.poll(step).toBe('lyrics');
    expect(page.getByRole('button', { name: 'Lyrics ready' }).element()).toHaveProperty('disabled', true);
    draw({ audio: true, words: true });
    await userEvent.click(page.getByRole('button', { name: 'Lyrics ready' }));
    await expect.poll(step).toBe('start');
    expect(highlighted()).toEqual(['sync']);
    draw({ audio: true, words: true, syncSheet: true });
    // The open sheet moves the highlight from the button that opens it to the control inside it.
    await expect.poll(highlighted).toEqual(['sync-start']);
    expect(
      page.getByText('Choose Whole song from the start to begin', { exact: false }).query(),
    ).not.toBeNull();
    draw({ audio: true, words: true, marked: true, syncing: true });
    await expect.poll(step).toBe('syncing');
    draw({ audio: true, words: true, marked: true });
    await userEvent.click(page.getByRole('button', { name: 'Already checked' }));
    await expect.poll(step).toBe('video');
    draw({ audio: true, words: true, marked: true, otherDialog: true });
    // Without a tip the panel unmounts, and its cleanup takes the highlight off. The component
    // that holds the memory stays mounted.
    await expect.poll(panel).toBeNull();
    expect(highlighted()).toEqual([]);
    // Back from the dialog: the memory is kept.
    draw({ audio: true, words: true, marked: true });
    await expect.poll(step).toBe('video');
  });

  it('keeps the user’s collapse under another dialog until the step changes', async () => {
    const { draw } = showGuide({ audio: true, words: true });
    await userEvent.click(page.getByRole('button', { name: 'Collapse guidance' }));
    draw({ audio: true, words: true, otherDialog: true });
    await expect.poll(panel).toBeNull();
    draw({ audio: true, words: true });
    // The collapse is stored with the step's id, and the same step comes back, so the panel
    // returns collapsed. The next draw changes the id, which clears it.
    await expect.poll(step).toBe('lyrics');
    expect(page.getByRole('button', { name: 'Expand guidance' }).query()).not.toBeNull();
    draw({ audio: true, words: true, marked: true });
    await expect.poll(step).toBe('review');
    expect(page.getByRole('button', { name: 'Collapse guidance' }).query()).not.toBeNull();
  });

  it('closes for good with ×, writing the preference, and forgets its memory', async () => {
    const { guide, draw, preferences } = showGuide({ audio: true, words: true, marked: true });
    await userEvent.click(page.getByRole('button', { name: 'Already checked' }));
    await expect.poll(step).toBe('video');
    await userEvent.click(page.getByRole('button', { name: 'Close guidance' }));
    await expect.poll(panel).toBeNull();
    expect(highlighted()).toEqual([]);
    expect(preferences.get('zav.guide.live.v1')).toBe('off');
    guide.set(true);
    draw({ audio: true, words: true, marked: true });
    // Closing unmounted the memory's owner, so the earlier "Already checked" no longer counts and
    // the guide is back at the review instead of the video.
    await expect.poll(step).toBe('review');
  });
});
