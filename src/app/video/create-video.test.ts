/*
 * Drives `createVideo` from its refusals through a finished render to its failures, with a
 * scripted render in place of real encoding. `setup` builds the devices and records what happens
 * to them: render calls, pause and wake lock events, busy states and opened soundtracks. The tests
 * compare those records, the files left in the video folder and the returned toast, so both the
 * user's message and the cleanup are covered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ScreenWakeLock } from '../../audio/keep-awake';
import type { SongSink } from '../../audio/song';
import { setLanguage } from '../../i18n';
import { DeviceFileError } from '../../persistence/device-files';
import { VIDEO_FOLDER } from '../../persistence/video-output';
import { MemoryOpenedSong } from '../../testing/memory-opened-song';
import { lyricsOfWords, projectStoreFixture, projectWith } from '../../testing/project-store-fixture';
import type { RenderProgress } from '../../video/export-progress';
import type { VideoRenderOptions } from '../../video/export-render-options';
import { RenderCancelled } from '../../video/render-cancelled';
import { createVideo, type RenderVideo, type VideoCreationDevices } from './create-video';
import { defaultVideoSettings } from './video-preferences';

// The toasts are compared as whole English sentences, and the sizes in them are formatted for the
// current language too.
beforeAll(() => setLanguage('en', false));

const PROGRESS: RenderProgress = { fraction: 0.5, renderedMs: 1000, totalMs: 2000, speed: 2 };
/**
 * One shared instance, so a test can tell by identity whether the render got the player's audio or
 * a separate soundtrack.
 */
const songSink: SongSink = new MemoryOpenedSong([new Float32Array(8000)]).sink();

interface RenderCall {
  readonly audio: SongSink;
  readonly durationMs: number;
  readonly options: VideoRenderOptions;
}

/**
 * A render that writes `bytes` through the writer (so a partial file exists), reports progress, and then
 * fails with `failure` or closes the file like the real one.
 */
function scriptedRender(calls: RenderCall[], failure?: () => Error): RenderVideo {
  return async ({ audio, durationMs, file, options }, { onProgress, isCancelled }) => {
    // Recorded before anything can fail, so an empty `calls` means the render was never started.
    calls.push({ audio, durationMs, options });
    // The bytes go out before the cancel and failure checks, so both leave a started file behind
    // for the cleanup to deal with.
    await file.write(new Uint8Array([1, 2, 3, 4, 5]));
    onProgress(PROGRESS);
    if (isCancelled()) throw new RenderCancelled();
    if (failure) throw failure();
    await file.close();
    // The number of bytes written above, which the success test expects back as `sizeBytes`.
    return 5;
  };
}

interface SetupOptions {
  readonly loaded?: boolean;
  readonly failure?: () => Error;
  readonly freeBytes?: number | null;
  readonly durationMs?: number;
}

function setup(options: SetupOptions = {}) {
  // The default replaces only undefined; an explicit null passes through and makes the storage
  // estimate unknown.
  const { freeBytes = 1e9 } = options;
  const fixture = projectStoreFixture();
  const calls: RenderCall[] = [];
  // Pausing and the wake lock share one list, so their order relative to each other can be
  // checked.
  const events: string[] = [];
  const wakeLock: ScreenWakeLock = {
    request: async () => {
      events.push('awake');
      return { release: async () => void events.push('asleep') };
    },
  };
  const devices: VideoCreationDevices = {
    store: fixture.store,
    player: {
      loaded: options.loaded ?? true,
      durationMs: options.durationMs ?? 2000,
      pause: () => events.push('paused'),
      newSink: () => songSink,
    },
    decoder: {
      openSong: async () => {
        const opened = new MemoryOpenedSong([new Float32Array(800)]);
        openedSoundtracks.push(opened);
        return opened;
      },
    },
    exportDevices: {
      encoders: {
        hasVideoEncoder: () => true,
        hasAudioEncoder: () => true,
        canEncodeH264: async () => true,
        canEncodeAudio: async () => true,
      },
      // The scripted render draws nothing, so a call to this would mean that a test had reached
      // the real drawing path.
      createSurface: () => {
        throw new Error('not drawn in node');
      },
      now: () => performance.now(),
    },
    wakeLock,
    storage: { estimate: async () => (freeBytes === null ? null : { usedBytes: 0, freeBytes }) },
    render: scriptedRender(calls, options.failure),
  };
  // `openSong` above uses this list before its declaration, which works because it runs only after
  // `setup` has got past this line.
  const openedSoundtracks: MemoryOpenedSong[] = [];
  const busy: ({ progress: RenderProgress | null } | null)[] = [];
  let cancel = false;
  // `isCancelled` reads the variable at each call, so `requestCancel` also reaches hooks that were
  // already handed over.
  const hooks = { onBusy: (state: (typeof busy)[number]) => busy.push(state), isCancelled: () => cancel };
  // A folder that cannot be listed counts as empty, so these tests do not tell a missing video
  // folder from one without files.
  const videos = async () =>
    (await fixture.files.list('documents', VIDEO_FOLDER).catch(() => [])).map((entry) => entry.name);
  return {
    ...fixture,
    devices,
    calls,
    events,
    busy,
    hooks,
    openedSoundtracks,
    videos,
    requestCancel: () => {
      cancel = true;
    },
  };
}

/**
 * With a first count of 1 this song gets past the check for timed words, which refuses the
 * `lyricsOfWords(0, 3)` project below. The mixed-case title shows that the file name is put in
 * capitals while the render keeps the text as written.
 */
const song = projectWith({
  metadata: { title: 'Canção', artist: 'Band', album: '', author: '' },
  lyrics: lyricsOfWords(1, 2),
});
const request = { project: song, settings: defaultVideoSettings, cover: null, background: null };

describe('createVideo', () => {
  it.each([
    ['no song is loaded', { loaded: false }, song, 'The song hasn’t loaded yet.'],
    [
      'no word is timed',
      {},
      projectWith({ lyrics: lyricsOfWords(0, 3) }),
      'Sync the lyrics before creating the video.',
    ],
  ])('refuses when %s, before pausing or opening anything', async (_, options, project, text) => {
    const t = setup(options);
    const outcome = await createVideo(t.devices, { ...request, project }, t.hooks);
    expect(outcome).toEqual({ toast: { text, kind: 'err' } });
    // No "paused" event: a refusal must leave playback running.
    expect(t.events).toEqual([]);
    expect(t.busy).toEqual([]);
    expect(await t.videos()).toEqual([]);
  });

  // Three minutes of 192 kbit/s audio take 4 320 000 bytes, whatever the frames come to.
  it.each([
    [
      'clearly too little',
      1_200_000,
      'The video needs at least 4.3 MB and only 1.2 MB are free. Delete videos in My videos and try again.',
    ],
    [
      'a byte too little',
      4_319_999,
      'The video needs at least 4.3 MB and only 4.3 MB are free. Delete videos in My videos and try again.',
    ],
    ['just enough', 4_320_000, null],
    ['an unknown amount of', null, null],
  ])('with %s free space, refuses at once or renders', async (_, freeBytes, refusal) => {
    // 180 s at 24 000 bytes a second make the 4 320 000 bytes needed. Exactly that much free is
    // enough, and one byte less is refused although both sizes then print as 4.3 MB. An unknown
    // amount does not block the render.
    const t = setup({ freeBytes, durationMs: 180_000 });
    const outcome = await createVideo(t.devices, request, t.hooks);
    if (refusal === null) {
      expect(outcome.toast.kind).toBe('ok');
      return;
    }
    expect(outcome).toEqual({ toast: { text: refusal, kind: 'err' } });
    expect(t.calls).toEqual([]);
    expect(await t.videos()).toEqual([]);
  });

  it('pauses the player, renders the song into "TITLE ARTIST.mp4" and answers name, address and size', async () => {
    const t = setup();
    const outcome = await createVideo(t.devices, request, t.hooks);
    expect(outcome.toast).toEqual({
      text: 'Video ready: CANÇÃO BAND.mp4 in My videos. Save puts a copy in Downloads or where you choose.',
      kind: 'ok',
    });
    expect(outcome.result).toEqual({
      uri: t.files.addressOf('documents', `${VIDEO_FOLDER}/CANÇÃO BAND.mp4`),
      shown: 'CANÇÃO BAND.mp4 in My videos',
      name: 'CANÇÃO BAND.mp4',
      sizeBytes: 5,
    });
    expect(t.events[0]).toBe('paused');
    // `toEqual` ignores keys that are undefined, so an `intro` without a picture would not fail
    // this comparison.
    expect(t.calls).toEqual([
      {
        audio: songSink,
        durationMs: 2000,
        options: {
          height: 720,
          fps: 30,
          title: 'Canção',
          artist: 'Band',
          background: { kind: 'color', color: '#000000' },
        },
      },
    ]);
    // Busy starts without progress, passes on the render's report, and ends with null.
    expect(t.busy).toEqual([{ progress: null }, { progress: PROGRESS }, null]);
    expect(await t.files.readBytes('documents', `${VIDEO_FOLDER}/CANÇÃO BAND.mp4`)).toEqual(
      new Uint8Array([1, 2, 3, 4, 5]),
    );
  });

  it('holds the screen awake only while rendering', async () => {
    const t = setup();
    await createVideo(t.devices, request, t.hooks);
    // Gives a wake lock release that `createVideo` does not wait for one more microtask turn to be
    // recorded.
    await Promise.resolve();
    expect(t.events).toEqual(['paused', 'awake', 'asleep']);
  });

  it('renders the separate soundtrack, the cover and the background picture, and closes the soundtrack', async () => {
    const t = setup();
    const { project } = await t.store.setPlaybackTrack(song, t.song('inst.mp3'));
    // Plain objects are enough as pictures because the scripted render only records its options.
    const cover = { width: 10, height: 10 } as ImageBitmap;
    const background = { width: 16, height: 9 } as ImageBitmap;
    await createVideo(
      t.devices,
      { ...request, project, cover, background, settings: { height: 1080, bgColor: '#112233' } },
      t.hooks,
    );
    const [call] = t.calls;
    // The audio must come from the soundtrack opened by the decoder, not from the player.
    expect(call?.audio).not.toBe(songSink);
    // The background picture takes precedence over the colour, which is set to #112233 here as
    // well.
    expect(call?.options).toMatchObject({
      height: 1080,
      intro: cover,
      background: { kind: 'image', img: background },
    });
    // One entry that is true proves both that a single soundtrack was opened and that it was
    // closed.
    expect(t.openedSoundtracks.map((opened) => opened.closed)).toEqual([true]);
  });

  // A plain error's message is appended to the toast, whereas `noSpace` is turned into advice and
  // its path stays hidden. A cancel is reported as information, not as an error.
  it.each([
    ['a cancel', undefined, { text: 'Video creation canceled.', kind: 'info' }],
    [
      'an encoder failure',
      () => new Error('Encoder exploded.'),
      { text: 'Could not create the video: Encoder exploded.', kind: 'err' },
    ],
    [
      'a full disk',
      () => new DeviceFileError('noSpace', 'documents/ZAV Creator Global/x.mp4: QuotaExceededError'),
      {
        text: 'Could not create the video: There isn’t enough space on the phone for the video. Delete old videos in My videos and try again.',
        kind: 'err',
      },
    ],
  ])(
    'after %s deletes the partial file, keeps the finished videos and says so',
    async (what, failure, toast) => {
      const t = setup({ failure });
      // This video takes the song's file name first. If the cleanup deleted it, or left the
      // partial file under another name, the list below would differ.
      const finished = (await t.store.createVideoOutput('CANÇÃO BAND')).writer;
      await finished.write(new Uint8Array([9]));
      await finished.close();
      // Set before the start, but the scripted render asks only after writing its bytes, so there
      // is a partial file in this case too.
      if (what === 'a cancel') t.requestCancel();
      const outcome = await createVideo(t.devices, request, t.hooks);
      expect(outcome).toEqual({ toast });
      expect(await t.videos()).toEqual(['CANÇÃO BAND.mp4']);
      // The busy state has to be cleared on failure as well, or the screen would stay busy.
      expect(t.busy.at(-1)).toBeNull();
    },
  );

  it('fails without opening a file when the soundtrack cannot be opened', async () => {
    const t = setup();
    const { project } = await t.store.setPlaybackTrack(song, t.song('inst.mp3'));
    const devices = {
      ...t.devices,
      decoder: { openSong: () => Promise.reject(new Error('Unreadable playback.')) },
    };
    // The rejection becomes an error toast instead of escaping to the caller, and neither a file
    // nor a render call is left.
    const outcome = await createVideo(devices, { ...request, project }, t.hooks);
    expect(outcome).toEqual({
      toast: { text: 'Could not create the video: Unreadable playback.', kind: 'err' },
    });
    expect(await t.videos()).toEqual([]);
    expect(t.calls).toEqual([]);
  });

  it('fails with "The song is not loaded." when the player gives no audio', async () => {
    const t = setup();
    // `loaded` stays true, so the early refusal does not apply and the missing audio is reported
    // as a failed creation with a different text.
    const devices = { ...t.devices, player: { ...t.devices.player, newSink: () => null } };
    const outcome = await createVideo(devices, request, t.hooks);
    expect(outcome.toast).toEqual({
      text: 'Could not create the video: The song is not loaded.',
      kind: 'err',
    });
  });
});
