import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { en } from '../../src/i18n/dictionaries/en';
import { wavBytes } from '../../src/testing/wav';
import type { EngineDriver } from './engine-driver';

export const SONG_MS = 12_000;
const SONG_NAME = 'Engine Song.wav';
// Eight words on two lines.
const LYRICS = 'Sing along with me\nnow the night sings';
const WORDS = 8;
export const TITLE = 'Night Song';
export const ARTIST = 'The Band';
const VIDEO_NAME = 'NIGHT SONG THE BAND.mp4';

export type Outcome = 'passed' | 'failed' | 'refused' | 'crashed' | 'not reached';

export interface StepResult {
  readonly step: string;
  readonly outcome: Outcome;
  readonly ms: number;
  readonly note: string;
}

export interface JourneyResult {
  readonly steps: readonly StepResult[];
  /** From CREATE VIDEO to the saved file, when the engine made the video. */
  readonly renderMs: number | null;
  /** The MP4 as Save handed it out, written to a temporary file. */
  readonly mp4Path: string | null;
}

/** A step's verdict when the engine cannot do what it asks: a capability the app tells the user about. */
class Refused extends Error {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<A extends unknown[]>(
  driver: EngineDriver,
  what: string,
  check: (...args: A) => boolean,
  args: A,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await driver.run(check, ...args))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

const hasText = (text: string) => document.body.textContent?.includes(text) === true;
const waitForText = (driver: EngineDriver, text: string, timeoutMs?: number) =>
  until(driver, `"${text}"`, hasText, [text], timeoutMs);

/**
 * Under WebDriver a file input reports `cancel` as soon as it opens, so the journey hands the file to the
 * next file input the page opens, as the input's `change` would after a real pick.
 */
function handFileToNextPicker(base64: string, name: string, type: string): void {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    HTMLInputElement.prototype.click = click;
    const file = new File([bytes], name, { type });
    const transfer = new DataTransfer();
    transfer.items.add(file);
    this.files = transfer.files;
    // Where an engine keeps an input's files to itself, the picked file is shown on the element instead.
    if (this.files?.length !== 1) Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  };
}

/** Catches the next download the page starts instead of letting the engine write it. */
function catchDownloads(): void {
  const caught: { name: string; href: string }[] = [];
  Object.assign(globalThis, { __downloads: caught });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download === '') return click.call(this);
    caught.push({ name: this.download, href: this.href });
  };
}

type Downloads = { __downloads?: { name: string; href: string }[] };

/** The caught download's name and size; its bytes are kept in the page for `downloadSlice`. */
async function fetchDownload(): Promise<{ name: string; size: number } | null> {
  const last = (globalThis as Downloads).__downloads?.at(-1);
  if (last === undefined) return null;
  const bytes = new Uint8Array(await (await fetch(last.href)).arrayBuffer());
  Object.assign(globalThis, { __downloadBytes: bytes });
  return { name: last.name, size: bytes.length };
}

function downloadSlice(start: number, end: number): string {
  const bytes = (globalThis as { __downloadBytes?: Uint8Array }).__downloadBytes ?? new Uint8Array();
  let text = '';
  for (const byte of bytes.subarray(start, end)) text += String.fromCharCode(byte);
  return btoa(text);
}

/** Resolves once nothing on the page has scrolled for ten frames (or after three seconds). */
function settledScroll(): Promise<void> {
  const position = () => [...document.querySelectorAll('*')].map((element) => element.scrollTop).join();
  return new Promise((resolve) => {
    const started = performance.now();
    let last = position();
    let still = 0;
    const look = () => {
      const now = position();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 10 || performance.now() - started > 3000) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Takes the save picker away, a dialog WebDriver cannot answer, so that Save downloads as on phones;
 * true when the engine had one.
 */
function dropSavePicker(): boolean {
  const had = 'showSaveFilePicker' in window;
  for (const holder of [window, Window.prototype])
    delete (holder as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return had && !('showSaveFilePicker' in window);
}

const SLICE = 256 * 1024;

async function readDownload(driver: EngineDriver): Promise<{ name: string; bytes: Buffer }> {
  const found = await driver.run(fetchDownload);
  if (found === null) throw new Error('Save started no download');
  const parts: Buffer[] = [];
  for (let start = 0; start < found.size; start += SLICE)
    parts.push(Buffer.from(await driver.run(downloadSlice, start, start + SLICE), 'base64'));
  return { name: found.name, bytes: Buffer.concat(parts) };
}

const songHeard = () =>
  /[1-9]/.test(document.querySelector('.transport__clock')?.firstChild?.textContent ?? '');
const markLabel = () => document.querySelector('.sync-pad__mark')?.textContent ?? '';
const syncedPill = (count: number) =>
  [...document.querySelectorAll('.pill')].some((pill) => pill.textContent === `${count}/${count}`);
const videoOutcome = () =>
  document.body.textContent?.includes('Video ready:') === true
    ? 'saved'
    : (document.querySelector('.video-warning')?.textContent ?? '');

/** Where the page finds the app's files, which tells the storage this engine was given; runs in the page. */
async function filesKeptIn(): Promise<string> {
  const databases = (await indexedDB.databases?.()) ?? [];
  if (databases.some((database) => database.name === 'zav-files')) return 'IndexedDB';
  const root = await navigator.storage?.getDirectory?.().catch(() => null);
  if (root)
    for await (const name of root.keys())
      if (name === 'app-data')
        return 'createWritable' in FileSystemFileHandle.prototype
          ? 'OPFS through streams'
          : 'OPFS through sync access handles';
  return 'no storage found';
}

/** From the open project to the video screen, its tutorial closed. */
async function openVideoScreen(driver: EngineDriver): Promise<void> {
  await until(
    driver,
    'the song in the project',
    () => document.querySelector<HTMLButtonElement>('button[data-live="video"]')?.disabled === false,
    [],
    30_000,
  );
  await driver.click('button[data-live="video"]');
  await waitForText(driver, 'CREATE VIDEO');
  const tour = 'button[aria-label="Close tutorial"]';
  if (await driver.run((css: string) => document.querySelector(css) !== null, tour)) await driver.click(tour);
}

/** The encoders' answer (or their time-out) must come: a check that never ends fails the step. */
const encoderAnswer = (driver: EngineDriver) =>
  until(
    driver,
    'the encoder check',
    (text: string) => document.body.textContent?.includes(text) === false,
    ['Checking this phone’s video encoder'],
    60_000,
  );

const CRASH_NAMED = en['exportVideo.oNavegadorFechouAPagina'];
export const AFTER_THE_CRASH = 'opened again after a crash';

/**
 * The app opened again after its page crashed on the video screen: that screen must name the crash and
 * keep CREATE VIDEO off rather than try the encoder, and die, a second time.
 */
async function afterTheCrash(
  driver: EngineDriver,
  reopen: (url: string) => Promise<void>,
  url: string,
): Promise<string> {
  await reopen(url);
  await until(driver, 'the synced project on home', syncedPill, [WORDS], 30_000);
  await driver.click('.project-row__open');
  await openVideoScreen(driver);
  await encoderAnswer(driver);
  const warning = await driver.run(videoOutcome);
  if (warning !== CRASH_NAMED) throw new Error(`the video screen says "${warning}"`);
  const createOff = () =>
    [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) =>
      button.textContent?.includes('CREATE VIDEO'),
    )?.disabled === true;
  if (!(await driver.run(createOff))) throw new Error('CREATE VIDEO is on');
  await driver.screenshot('after-crash-video');
  return 'the video screen names the crash, CREATE VIDEO off';
}

/**
 * The main journey of a new user: first start, a song, eight words on two lines, a whole-song sync by
 * taps on MARK, the reload that keeps the marks, and a 720p video saved and read back. Each step is
 * timed and given a verdict; a failed step ends the journey.
 */
export async function mainJourney(driver: EngineDriver, url: string, engine: string): Promise<JourneyResult> {
  const steps: StepResult[] = [];
  let renderMs: number | null = null;
  let mp4Path: string | null = null;
  const song = Buffer.from(wavBytes([{ tone: 440, ms: SONG_MS }])).toString('base64');

  const plan: [string, () => Promise<string | undefined>][] = [
    [
      'first start',
      async () => {
        await driver.open(url);
        await waitForText(driver, 'ZAV CREATOR');
        // The live guide turns itself on at a first start and would lie over the command bar.
        await driver.run(() => localStorage.setItem('zav.guide.live.v1', 'off'));
        await driver.reload();
        await waitForText(driver, 'New song');
        await driver.screenshot(`${engine}-home`);
        return undefined;
      },
    ],
    [
      'New song with a WAV',
      async () => {
        await driver.run(handFileToNextPicker, song, SONG_NAME, 'audio/wav');
        await driver.click('button', /New song/);
        await until(
          driver,
          'the song to load',
          () => document.querySelector<HTMLButtonElement>('button[aria-label="Play"]')?.disabled === false,
          [],
          30_000,
        );
        return 'file set on the input directly (a driven browser opens no chooser to answer)';
      },
    ],
    [
      'type 8 words on 2 lines',
      async () => {
        await driver.click('.project-header__title');
        await driver.replaceText('.sheet-field:nth-child(1) input', TITLE);
        await driver.replaceText('.sheet-field:nth-child(2) input', ARTIST);
        await driver.click('button', /^Done$/);
        await driver.replaceText('textarea[aria-label="Lyrics editor"]', LYRICS);
        await waitForText(driver, `0/${WORDS}`);
        return undefined;
      },
    ],
    [
      'Sync → Whole song',
      async () => {
        await driver.click('button', /^Sync$/);
        await driver.click('button', /Whole song from the start/);
        if (!(await driver.run(markLabel)).includes('MARK')) await driver.click('.sync-pad__mark');
        await until(driver, 'MARK', (text: string) => document.body.textContent?.includes(text) === true, [
          'MARK',
        ]);
        // Taps before the song is heard mark nothing, and a cold audio output can take seconds to sound:
        // the user taps along once the clock runs.
        await until(driver, 'the song to sound', songHeard, [], 30_000);
        return undefined;
      },
    ],
    [
      '8 taps on MARK',
      async () => {
        for (let tap = 0; tap < WORDS; tap++) {
          await sleep(500);
          await driver.click('.sync-pad__mark');
        }
        await driver.screenshot(`${engine}-sync`);
        return undefined;
      },
    ],
    [
      'Finish toast',
      async () => {
        await driver.click('button', /^Finish/);
        await waitForText(driver, `Sync finished — words marked: ${WORDS} of ${WORDS}.`);
        return undefined;
      },
    ],
    [
      'reload keeps the marks',
      async () => {
        // Saves follow a change after a pause; give the last one its time before the page goes.
        await sleep(1500);
        await driver.reload();
        await until(driver, `${WORDS}/${WORDS} on home`, syncedPill, [WORDS]);
        await driver.click('.project-row__open');
        await until(
          driver,
          `${WORDS}/${WORDS} in the project`,
          (text: string) => document.querySelector('.project-header')?.textContent?.includes(text) === true,
          [`${WORDS}/${WORDS} synced`],
        );
        return `files in ${await driver.run(filesKeptIn)}`;
      },
    ],
    [
      'Create video 720p',
      async () => {
        await openVideoScreen(driver);
        await driver.click('button', /^720p$/);
        await encoderAnswer(driver);
        const before = await driver.run(videoOutcome);
        if (before !== '') throw new Refused(before);
        const started = Date.now();
        await driver.click('button', /CREATE VIDEO/);
        await until(
          driver,
          'the video',
          () =>
            document.body.textContent?.includes('Video ready:') === true ||
            document.querySelector('.video-warning') !== null,
          [],
          120_000,
        );
        const outcome = await driver.run(videoOutcome);
        if (outcome !== 'saved') throw new Refused(outcome);
        renderMs = Date.now() - started;
        await driver.screenshot(`${engine}-video`);
        return `rendered in ${(renderMs / 1000).toFixed(1)} s`;
      },
    ],
    [
      'MP4 saved and read back',
      async () => {
        const hadPicker = await driver.run(dropSavePicker);
        await driver.run(catchDownloads);
        // The result is brought into view by a smooth scroll: a click before it stops lands beside the button.
        await driver.run(settledScroll);
        await driver.click('button', new RegExp(`^Save ${VIDEO_NAME.replace(/[.()]/g, '\\$&')}$`));
        await until(
          driver,
          'the download',
          () => ((globalThis as Downloads).__downloads?.length ?? 0) > 0,
          [],
          30_000,
        );
        const { name, bytes } = await readDownload(driver);
        if (name !== VIDEO_NAME) throw new Error(`downloaded as ${name}`);
        mp4Path = join(tmpdir(), `zav-${engine}-${process.pid}.mp4`);
        writeFileSync(mp4Path, bytes);
        return `${hadPicker ? 'save picker taken away' : 'no save picker'}: downloaded, ${bytes.length} bytes`;
      },
    ],
    [
      'Send without a file share',
      async () => {
        const shareable = await driver.run(
          () => navigator.canShare?.({ files: [new File([''], 'v.mp4', { type: 'video/mp4' })] }) === true,
        );
        // The share sheet is a dialog WebDriver cannot answer.
        if (shareable) return 'files can be shared here: Send opens the share sheet';
        const copies = () => (globalThis as Downloads).__downloads?.length ?? 0;
        const before = await driver.run(copies);
        await driver.click('button', /^Send$/);
        await waitForText(driver, 'This browser can’t send files: use Save to keep a copy.');
        if ((await driver.run(copies)) !== before) throw new Error('Send wrote a second copy');
        return 'Send says so and points to Save; no second copy';
      },
    ],
  ];

  const attempt = async (step: string, run: () => Promise<string | undefined>): Promise<StepResult> => {
    const started = Date.now();
    try {
      const note = (await run()) ?? '';
      return { step, outcome: 'passed', ms: Date.now() - started, note };
    } catch (error) {
      const ms = Date.now() - started;
      const outcome: Outcome =
        error instanceof Refused ? 'refused' : (await driver.pageCrashed?.()) ? 'crashed' : 'failed';
      await driver.screenshot(`${engine}-stopped`).catch(() => undefined);
      const message = error instanceof Error ? error.message : String(error);
      // WebDriver's words for a call into a dead page say nothing of the death itself.
      const note = outcome === 'crashed' ? `the page's process died (${message})` : message;
      return { step, outcome, ms, note };
    }
  };

  let stopped = false;
  for (const [step, run] of plan) {
    if (stopped) {
      steps.push({ step, outcome: 'not reached', ms: 0, note: '' });
      continue;
    }
    const result = await attempt(step, run);
    steps.push(result);
    stopped = result.outcome !== 'passed';
    const reopen = driver.reopenAfterCrash?.bind(driver);
    if (result.outcome === 'crashed' && reopen !== undefined)
      steps.push(await attempt(AFTER_THE_CRASH, () => afterTheCrash(driver, reopen, url)));
  }
  return { steps, renderMs, mp4Path };
}

/** The journey's table, for the run's output. */
export function journeyReport(engine: string, result: JourneyResult, errors: readonly string[]): string {
  const rows = result.steps.map(
    (step) =>
      `  ${step.outcome.padEnd(11)} ${step.step.padEnd(26)} ${`${step.ms} ms`.padStart(9)}  ${step.note}`,
  );
  return [
    `${engine} journey:`,
    ...rows,
    `  console errors: ${errors.length === 0 ? 'none' : errors.join(' | ')}`,
  ].join('\n');
}
