/*
 * Mounts the real video screen in a browser, over an engine built on the browser's own devices,
 * and checks it through canvas pixels, the DOM and the stored preferences. Preferences a test
 * depends on are written before openScreen, which stores a song, loads it into the player and only
 * then renders. Drawing and scrolling happen on later animation frames, so the checks mostly poll
 * or wait for frames. Between tests the tree is unmounted and the preference keys are removed, so
 * one test's choices do not reach the next.
 */
import { render } from 'preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createEngine, type Engine } from '../../app/engine';
import type { EngineDevices } from '../../app/engine-devices';
import type { Project } from '../../core/project';
import { createLiveGuideSwitch } from '../../guide/live-guide-switch';
import { setLanguage } from '../../i18n';
import { browserDevices } from '../../platform/browser-devices';
import { createLocalPreferences } from '../../platform/local-preferences';
import { type Rgba, rgbaOf } from '../../testing/canvas-pixels';
import { freshOpfsFolder, removeOpfsTestFolders } from '../../testing/opfs-test-folder';
import { pictureFile } from '../../testing/picture-file';
import { timedLyrics } from '../../testing/timed-lyrics';
import { wavFile } from '../../testing/wav';
import '../../ui/theme.css';
import '../../ui/base.css';
import { ServicesContext } from '../engine-context';
import { VideoScreen } from './video-screen';

const FOLDER = 'video-screen-tests';
const preferences = createLocalPreferences();
/**
 * Compared exactly, with no tolerance: rgbaOf turns "#00ff00" into [0, 255, 0, 255]. The two
 * colours share neither red nor green, so a single pixel tells the cover from the background.
 */
const BACKGROUND = '#00ff00';
const COVER = '#ff0000';

beforeAll(() => setLanguage('en', false));
afterEach(() => {
  // Rendering null unmounts the tree, which runs the effect cleanups that dispose the model and
  // drop subscriptions. Emptying the body alone would leave them running into the next test.
  for (const element of document.body.children) render(null, element);
  document.body.replaceChildren();
  // The tour test counts on zav.videoHelpSeen being absent, so a key left by an earlier test would
  // keep the tour from opening there.
  for (const key of ['zav.video', 'zav.videoPreview', 'zav.videoHelpSeen']) preferences.remove(key);
});
afterAll(() => removeOpfsTestFolders(FOLDER));

/**
 * The project is the one the screen was mounted with; toasts grows as the screen calls say.
 */
interface Opened {
  readonly engine: Engine;
  readonly project: Project;
  readonly toasts: string[];
}

/** The screen over a project with a 3-second song in the player, on a fresh OPFS folder. */
async function openScreen(
  change: (devices: EngineDevices) => EngineDevices = (devices) => devices,
  withCover = false,
): Promise<Opened> {
  const folder = await freshOpfsFolder(FOLDER);
  // The change is applied before the engine is built, so a replaced device, such as a fake encoder
  // check, is in place from the screen's first question.
  const devices = change(browserDevices({ root: async () => folder }));
  const engine = createEngine(devices);
  const { store, player } = engine;
  const blank = store.newProjectWithLines(
    timedLyrics([
      [
        ['Hello', 500, 900],
        ['world', 900, 1400],
      ],
    ]).lines,
  );
  // Each step builds on the project the one before returned: the cover goes onto song.project,
  // since blank does not have the song yet.
  const song = await store.setProjectSong(blank, wavFile('Song.wav', [{ tone: 440, ms: 3000 }]), () => {});
  const project = withCover
    ? await store.setCover(song.project, await pictureFile('cover.png', 'image/png'))
    : song.project;
  if (song.audio === null) throw new Error('the song was not stored');
  // Loaded before the render because the screen reads player.durationMs while drawing, for the
  // length of the preview.
  await player.load(song.audio);
  const toasts: string[] = [];
  const guide = createLiveGuideSwitch(devices.preferences, new EventTarget());
  render(
    <ServicesContext.Provider value={{ engine, guide }}>
      <VideoScreen
        project={project}
        onProject={() => {}}
        onClose={() => {}}
        say={(text) => toasts.push(text)}
      />
    </ServicesContext.Provider>,
    document.body.appendChild(document.createElement('div')),
  );
  return { engine, project, toasts };
}

/**
 * Coordinates are pixels of the canvas bitmap, not of its size on the page. Inside expect.poll the
 * throw only means another try, so a test may start reading before the canvas is mounted.
 */
function previewPixel(x: number, y: number): Rgba {
  const canvas = document.querySelector<HTMLCanvasElement>('.video-preview__canvas');
  const data = canvas?.getContext('2d')?.getImageData(x, y, 1, 1).data;
  if (!data) throw new Error('no preview');
  return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0, data[3] ?? 0];
}

/** A finger on the slider: input events only, as during a drag. */
function dragTo(ms: number): void {
  const slider = document.querySelector<HTMLInputElement>('.video-preview__slider');
  if (!slider) throw new Error('no slider');
  // Setting the value from code fires no event, so the input event has to be sent by hand. A range
  // input also clamps the value to its own min and max.
  slider.value = String(ms);
  slider.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Lets the screen's effects and frame callbacks run. */
async function frames(count: number): Promise<void> {
  // One frame at a time, because work done in one frame can request another: an effect first has
  // to run before its frame callback is even queued.
  for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(done));
}

/**
 * Matched by pattern because the button's accessible name also holds its second line, which
 * changes with the height and the encoder check.
 */
const create = () => page.getByRole('button', { name: /CREATE VIDEO/ });

describe('the video screen', () => {
  it('shows only the cover in the preview for the first second, then the frame, while the slider drags', async () => {
    preferences.set('zav.videoPreview', '1');
    preferences.set('zav.videoHelpSeen', '1');
    // The points read below, such as 640, 360 for the middle, count on a canvas of 1280 by 720.
    preferences.set('zav.video', JSON.stringify({ height: 720, bgColor: BACKGROUND }));
    await openScreen(undefined, true);
    await expect.poll(() => previewPixel(20, 20)).toEqual(rgbaOf(COVER));
    const time = document.querySelector('.video-preview__time');

    // The last millisecond of the cover's second. The time text rounds down, so 999 still reads
    // 00:00.
    dragTo(999);
    await expect.poll(() => time?.textContent).toBe('00:00');
    expect(previewPixel(20, 20)).toEqual(rgbaOf(COVER));
    expect(previewPixel(640, 360)).toEqual(rgbaOf(COVER));

    dragTo(2200);
    await expect.poll(() => time?.textContent).toBe('00:02');
    // No poll is needed: the painter draws the canvas first and writes the time text in the same
    // callback, so once the text says 00:02 the new picture is there.
    expect(previewPixel(20, 20)).toEqual(rgbaOf(BACKGROUND));

    dragTo(1000);
    await expect.poll(() => previewPixel(20, 20)).toEqual(rgbaOf(BACKGROUND));
    // The frame itself, not only a background: "Hello world" is drawn across the middle.
    const row = Array.from({ length: 1280 / 8 }, (_, i) => previewPixel(i * 8, 440));
    // One differing point among the 160 sampled (1280 / 8) is enough. The colours are joined into
    // strings such as "0,255,0,255" because comparing two arrays with !== compares identity, not
    // content.
    expect(row.some((pixel) => pixel.join() !== rgbaOf(BACKGROUND).join())).toBe(true);
  });

  it('disables CREATE VIDEO while the chosen height cannot be encoded, and enables it again on 720p', async () => {
    preferences.set('zav.videoHelpSeen', '1');
    // Only the H.264 answer is replaced; the other devices stay real. It accepts 720 and refuses
    // 1080.
    await openScreen((devices) => ({
      ...devices,
      encoders: { ...devices.encoders, canEncodeH264: async (_width, height) => height <= 720 },
    }));
    await expect.element(create()).toBeEnabled();
    await userEvent.click(page.getByRole('button', { name: '1080p' }));
    await expect
      .element(
        page.getByText('This phone can’t encode H.264 at 1080p. Try 720p or create the video on the PC.'),
      )
      .toBeVisible();
    await expect.element(create()).toBeDisabled();
    // The choice is stored even though this device cannot encode it.
    expect(preferences.get('zav.video')).toContain('1080');

    await userEvent.click(page.getByRole('button', { name: '720p' }));
    await expect.element(create()).toBeEnabled();
    // The warning text and the disabled button both hang on capabilityWarning, so the text is gone
    // once the button is enabled.
    expect(document.body.textContent).not.toContain('can’t encode');
  });

  it('says on CREATE VIDEO that the encoders are being checked until they answer', async () => {
    preferences.set('zav.videoHelpSeen', '1');
    let answer: (can: boolean) => void = () => {};
    await openScreen((devices) => ({
      ...devices,
      encoders: {
        ...devices.encoders,
        canEncodeH264: () =>
          new Promise<boolean>((resolve) => {
            // Holds the check open until the test answers. A later call would replace this
            // resolver, so answer settles the latest question.
            answer = resolve;
          }),
      },
    }));
    await expect.element(create()).toHaveTextContent('Checking this phone’s video encoder…');
    answer(true);
    await expect.element(create()).toHaveTextContent('kept in My videos · MP4 720p');
    expect(document.body.textContent).not.toContain('Checking');
  });

  it('walks the help tour: a tap in an area moves to its step in place, Previous and Next scroll it clear of the tip', async () => {
    // The height of 700 is the limit that the create area's bottom edge is measured against
    // further down.
    await page.viewport(390, 700);
    await openScreen();
    const tip = page.getByRole('region', { name: 'Export guidance' });
    await expect.element(tip).toHaveTextContent(/1\/3 · Preview/);
    const body = document.querySelector<HTMLElement>('.video-screen__body') as HTMLElement;
    const area = (target: string) => document.querySelector<HTMLElement>(`[data-target="${target}"]`);

    // Scrolled to the end, a finger down inside the background row (its controls would open a picker).
    await frames(4);
    // The browser clamps this to the largest possible scroll position.
    body.scrollTop = body.scrollHeight;
    await frames(4);
    // The screen's capture handler receives this, and targetOfTap climbs from the row to the
    // enclosing data-target, "full-bg".
    area('full-bg')
      ?.querySelector('.video-row')
      ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.element(tip).toHaveTextContent(/2\/3 · Background/);
    expect(area('full-bg')?.classList.contains('video-area--current')).toBe(true);
    const scrolledBefore = body.scrollTop;
    expect(scrolledBefore).toBeGreaterThan(0);
    await frames(4);
    // A tap must not scroll. Nothing happening cannot be polled for, so four frames pass first,
    // enough for a scroll requested on the next frame to have shown itself.
    expect(area('full-bg')?.style.scrollMarginTop).toBe('');
    expect(body.scrollTop).toBe(scrolledBefore);

    await userEvent.click(page.getByRole('button', { name: 'Previous' }));
    await expect.element(tip).toHaveTextContent(/1\/3 · Preview/);
    const preview = area('preview');
    await expect.poll(() => preview?.style.scrollMarginTop).not.toBe('');
    const panel = document.querySelector<HTMLElement>('.video-help');
    // The tip's height plus the 12 pixel gap of useHelpScroll: a tip 100 pixels high gives
    // "112px".
    expect(preview?.style.scrollMarginTop).toBe(`${(panel?.offsetHeight ?? 0) + 12}px`);
    await expect.poll(() => body.scrollTop).toBeLessThan(scrolledBefore);
    // The area shows below the tip, not under it.
    await expect
      .poll(() => preview?.getBoundingClientRect().top ?? 0)
      .toBeGreaterThanOrEqual(panel?.getBoundingClientRect().bottom ?? 0);

    // CREATE VIDEO stands in its bar at the bottom, in view without scrolling.
    await userEvent.click(page.getByRole('button', { name: 'Next' }));
    await userEvent.click(page.getByRole('button', { name: 'Next' }));
    await expect.element(tip).toHaveTextContent(/3\/3 · Create and share/);
    // This local create is a rectangle and hides the outer locator of the same name.
    const create = area('create')?.getBoundingClientRect();
    expect(create?.bottom).toBeLessThanOrEqual(700);
    expect(create?.top).toBeGreaterThanOrEqual(panel?.getBoundingClientRect().bottom ?? 0);

    await userEvent.click(page.getByRole('button', { name: 'Finish tutorial' }));
    await expect.element(tip).not.toBeInTheDocument();
    // The margin belongs to its step: the cleanup in useHelpScroll removes it when the tour moves
    // on or ends.
    await expect.poll(() => preview?.style.scrollMarginTop).toBe('');
  });
});
