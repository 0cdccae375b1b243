/*
 * Checks that each stored mark matches the moment of its own tap, by touch and by keyboard.
 * Listeners in the page note the awaited word and the player's position at every MARK press made
 * while the song plays, and the starts in the stored project are later compared with those notes
 * less a response delay. The listeners go in before the first press, and the notes live on the
 * page's global object, so a reload before they are read would lose them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type WavSegment, wavBytes } from '../src/testing/wav';
import {
  chooseFile,
  type DeviceKind,
  expectAccessible,
  screenshot,
  songReady,
  storedProject,
  storedWords,
  useApp,
} from './browser';

// A click every half second over 40 s: something to tap along to.
const clicks: WavSegment[] = Array.from({ length: 80 }, () => [
  { tone: 1000, ms: 30 } as const,
  { silence: true, ms: 470 } as const,
]).flat();
const song = { name: 'Click Song.wav', mimeType: 'audio/wav', buffer: Buffer.from(wavBytes(clicks)) };
/**
 * Twelve different words: taps and starts are both looked up by a word's text, so a repeated word
 * would overwrite its earlier entry.
 */
const LYRICS = 'one two three four\nfive six seven eight\nnine ten eleven twelve';
const DEFAULT_RESPONSE_DELAY_MS = 150;

type Press = 'mark' | 'end' | 'back' | 'rewind';

/** How each press is made on each device: touch on the pad's keys, or the keyboard. */
function presser(page: Page, device: DeviceKind) {
  const keys: Record<Press, string> = { mark: 'Space', end: 'Enter', back: 'Backspace', rewind: 'ArrowLeft' };
  const buttons: Record<Press, RegExp> = {
    mark: /^(MARK|PLAY)/,
    end: /^End/,
    back: /^Back undoes/,
    rewind: /^−10 s/,
  };
  return async (press: Press) => {
    if (device === 'desktop') {
      await page.keyboard.press(keys[press]);
      return;
    }
    // The touch is sent straight to the centre of the key, without the checks a locator's tap
    // makes first: x 20 and width 100 give 70. A missing key has no box and stops the test with
    // its name.
    const box = await page.getByRole('button', { name: buttons[press] }).boundingBox();
    if (!box) throw new Error(`no ${press} key`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
}

/** Records, for each MARK press, the word awaited and the song position the player gives for its event. */
async function recordMarkTaps(page: Page, device: DeviceKind) {
  // This function runs inside the page and cannot see the test's variables, so the choice of
  // listener comes in as an argument.
  await page.evaluate((onKeys) => {
    const taps: { word: string; positionMs: number }[] = [];
    Object.assign(globalThis, { __taps: taps });
    const record = (event: Event) => {
      const player = globalThis.__player;
      const word = document.querySelector('.sync-bar__word')?.textContent ?? '';
      // The first and last characters around the word are cut off to leave its bare text. A press
      // while the song is not playing is left out.
      if (player?.playing) taps.push({ word: word.slice(1, -1), positionMs: player.positionAtEvent(event) });
    };
    // Both listeners use the capture phase, so they run before handlers on the elements below and
    // read the word before such a handler can move on to the next.
    if (onKeys)
      document.addEventListener(
        'keydown',
        (event) => event.code === 'Space' && !event.repeat && record(event),
        true,
      );
    else
      document.addEventListener(
        'pointerdown',
        (event) => (event.target as Element).closest('.sync-pad__mark') && record(event),
        true,
      );
  }, device === 'desktop');
}

async function storedStarts(page: Page): Promise<Record<string, number | null>> {
  return Object.fromEntries(storedWords(await storedProject(page)).map((word) => [word.text, word.start]));
}

async function syncJourney(page: Page, device: DeviceKind) {
  await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).click(), song);
  await songReady(page);
  await page.getByRole('textbox', { name: 'Lyrics editor' }).fill(LYRICS);
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await page.getByRole('button', { name: /Whole song from the start/ }).click();
  await page.locator('.sync-bar').waitFor();
  await expectAccessible(page);
  await recordMarkTaps(page, device);
  const press = presser(page, device);
  const pause = () => page.waitForTimeout(260);

  for (const step of ['mark', 'mark', 'mark', 'mark', 'end', 'mark', 'mark', 'back'] as const) {
    await press(step);
    await pause();
  }
  await screenshot(page, `sync-${device}-session`);
  await press('rewind');
  await pause();
  // Tap on until every word is marked again, whatever the −10 s took back.
  for (let guard = 0; guard < 40; guard++) {
    if ((await page.locator('.sync-bar__word').textContent()) === 'all marked') break;
    await press('mark');
    await pause();
  }
  await page.getByRole('button', { name: /^Finish/ }).click();
  await page.getByText('Sync finished — words marked: 12 of 12.').waitFor();
}

describe('syncing a song', () => {
  const openApp = useApp();

  it.each<DeviceKind>(['phone', 'desktop'])('on a %s: every mark is its tap’s own time', async (device) => {
    const { page, errors } = await openApp({ device });
    await syncJourney(page, device);

    await page.getByRole('button', { name: 'Back' }).first().click();
    const row = page.getByRole('button', { name: /^Click Song/ });
    await row.waitFor();
    const pill = row.locator('.pill');
    expect(await pill.textContent()).toBe('12/12');
    expect(await pill.getAttribute('class')).toContain('pill--done');

    const taps = (await page.evaluate(() => (globalThis as { __taps?: unknown }).__taps)) as {
      word: string;
      positionMs: number;
    }[];
    // Words taken back and marked again have several taps. A Map keeps the last value for a key,
    // so taps at 1000 and then 6000 for one word leave 6000.
    const lastTapOf = new Map(taps.map((tap) => [tap.word, tap.positionMs]));
    const starts = await storedStarts(page);
    const words = LYRICS.split(/\s+/);
    // Object keys keep their insertion order, so this also proves that the words are stored in the
    // order of the lyrics.
    expect(Object.keys(starts)).toEqual(words);
    for (const word of words) {
      const heard = lastTapOf.get(word);
      if (heard === undefined) throw new Error(`no tap recorded for ${word}`);
      const expected = Math.max(0, heard - DEFAULT_RESPONSE_DELAY_MS);
      // A tap heard at 5000 expects 4850, and 4848 to 4852 pass. A word without a start becomes
      // NaN and fails.
      expect(Math.abs((starts[word] ?? Number.NaN) - expected), word).toBeLessThanOrEqual(2);
    }
    expect(errors).toEqual([]);
  });
});
