/*
 * Follows the transport card in a browser through the gap between pressing Play and hearing the
 * song. The helper mounts the whole project screen over browser devices, with an audio output that
 * the test releases by hand. The test then checks three stages in order: waiting, heard and
 * paused.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createEngine } from '../../app/engine';
import { createLiveGuideSwitch } from '../../guide/live-guide-switch';
import { setLanguage } from '../../i18n';
import { browserDevices } from '../../platform/browser-devices';
import { mountInPage } from '../../testing/mount-in-page';
import { freshOpfsFolder, removeOpfsTestFolders } from '../../testing/opfs-test-folder';
import { projectScreenElement } from '../../testing/project-screen-element';
import { slowStartingOutput } from '../../testing/slow-starting-output';
import { wavFile } from '../../testing/wav';
import '../../ui/theme.css';
import '../../ui/base.css';

const FOLDER = 'transport-card-test';
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

afterAll(() => removeOpfsTestFolders(FOLDER));

/** The project screen on the real devices, its audio output standing still after PLAY until `startSound`. */
async function screenWithSlowOutput() {
  const root = await freshOpfsFolder(FOLDER);
  const output = await slowStartingOutput();
  const devices = browserDevices({ root: async () => root });
  // The later keys override the browser's own devices: the output becomes the held one, and no
  // wake lock is used.
  const engine = createEngine({
    ...devices,
    openAudioOutput: output.open,
    wakeLock: null,
  });
  setLanguage('en', false);
  // Eight seconds long, which gives the 00:08.000 expected in the strip's name.
  const song = wavFile('tone.wav', [{ tone: 440, ms: 8000 }], { sampleRate: 16_000 });
  const { project, audio } = await engine.store.setProjectSong(
    engine.store.newProjectWithLines([]),
    song,
    () => {},
  );
  mountInPage(
    projectScreenElement(
      { engine, guide: createLiveGuideSwitch(devices.preferences, new EventTarget()) },
      { initial: project, audio },
    ),
    'width: 390px; height: 844px',
  );
  return { engine, startSound: output.startSound };
}

const clock = () => document.querySelector('.transport__clock')?.textContent ?? '';
/**
 * Finds the strip by the slash in its name, as in `00:00.000 / 00:08.000`.
 */
const strip = () => page.getByRole('img', { name: /\// });

describe('the transport while the song is not heard yet', () => {
  it('says so from PLAY for as long as the output stands still, and stops saying it once it runs', async () => {
    const { engine, startSound } = await screenWithSlowOutput();
    const waiting = page.getByText('Waiting for the sound to start…');
    await userEvent.click(page.getByRole('button', { name: 'Play', exact: true, disabled: false }));
    await expect.element(waiting).toBeInTheDocument();
    // Thirty frames give a clock that ran too early the time to show it.
    for (let frame = 0; frame < 30; frame++) await nextFrame();
    // The player already counts as playing although nothing is heard, so this flag cannot stand in
    // for the waiting state.
    expect(engine.player.playing).toBe(true);
    await expect.element(waiting).toBeInTheDocument();
    expect(clock()).toMatch(/^00:00\.000/);
    await expect.element(strip()).toHaveAccessibleName(/^00:00\.000 \/ 00:08\.000$/);

    startSound();
    // The state goes on the first frame the song is heard, not at the position's next take-over 90 ms on.
    while (engine.player.waitingForSound) await nextFrame();
    // Two more frames let the change reach the page, because the query below looks once and does
    // not retry.
    await nextFrame();
    await nextFrame();
    expect(document.querySelector('.transport__waiting')).toBeNull();
    // Then the clock and the strip follow the position, each on its own.
    await expect.poll(clock).not.toMatch(/^00:00\.000/);
    await expect.element(strip()).not.toHaveAccessibleName(/^00:00\.000/);

    // Pausing must not bring the waiting line back, and the key must offer Play again.
    await userEvent.click(page.getByRole('button', { name: 'Pause' }));
    await expect.element(waiting).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});
