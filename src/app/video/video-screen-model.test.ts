import { beforeAll, describe, expect, it } from 'vitest';
import type { OpenedSong, StoredSong } from '../../audio/song';
import type { Project } from '../../core/project';
import { setLanguage } from '../../i18n';
import { deleteVideo, listFinishedVideos } from '../../persistence/video-library';
import { VIDEO_FOLDER } from '../../persistence/video-output';
import { line, word } from '../../testing/lyrics-builders';
import { MemoryOpenedSong } from '../../testing/memory-opened-song';
import { MemoryPreferences } from '../../testing/memory-preferences';
import { MemoryShareSheet } from '../../testing/memory-share-sheet';
import { MemoryTabGroup } from '../../testing/memory-tabs';
import { lyricsOfWords, projectStoreFixture, projectWith } from '../../testing/project-store-fixture';
import type { EncoderProbes } from '../../video/encoder-check';
import type { SegmentEncoderSetup } from '../../video/segment-encoding';
import { renderLockName } from '../shell/tabs';
import type { RenderVideo } from './create-video';
import { thumbnailTimeMs } from './video-card';
import { type VideoScreenDevices, VideoScreenModel } from './video-screen-model';

// The tests compare whole English messages, so the language is set before the first model is
// built.
beforeAll(() => setLanguage('en', false));

const SONG_MS = 180_000;

/**
 * The executor of a Promise runs synchronously, so `resolve` is already the real one when the
 * object is returned; the empty function merely satisfies the type checker until then.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A timer fires after the microtasks already queued, so promise chains that wait on nothing else
 * have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const HALF_DONE = { fraction: 0.5, renderedMs: 90_000, totalMs: 180_000, speed: 2 };

/**
 * Stores, locks and records are new on every call. To share state between two models, pass the
 * same `preferences` to both.
 */
function setup(
  options: { encodes1080?: boolean; preferences?: MemoryPreferences; pictureFails?: boolean } = {},
) {
  const browser = new MemoryTabGroup();
  const fixture = projectStoreFixture();
  const preferences = options.preferences ?? new MemoryPreferences();
  const toasts: { text: string; kind?: string }[] = [];
  const handedBack: Project[] = [];
  const pictures: { frame: object; picture: object }[] = [];
  // Each soundtrack opening waits for the test to give its length.
  const openings: { song: StoredSong; length: ReturnType<typeof deferred<number>> }[] = [];
  const encoders: EncoderProbes = {
    hasVideoEncoder: () => true,
    hasAudioEncoder: () => true,
    // An omitted `encodes1080` counts as able. With `false`, 720 still passes and 1080 is refused.
    canEncodeH264: async (_, height) => height < 1080 || options.encodes1080 !== false,
    canEncodeAudio: async () => true,
  };
  // Each set of segment encoders the screen gets ready, by height, whether a render opened it and
  // whether the screen let it go.
  const prepared: { height: number; opened: boolean; released: boolean }[] = [];
  // Records a set as soon as it is prepared and later changes that same object, so `prepared`
  // shows what became of it, in order of preparation.
  const prepareSegmentEncoders = (encoderSetup: SegmentEncoderSetup) => {
    const set = { height: encoderSetup.height, opened: false, released: false };
    prepared.push(set);
    return {
      ready: Promise.resolve(),
      open: async () => {
        set.opened = true;
        return [];
      },
      release: () => {
        set.released = true;
      },
    };
  };
  let renders = 0;
  // Stands in for the real render: it opens the prepared encoders, writes one byte, reports
  // progress once, then yields before it looks at cancellation.
  const render: RenderVideo = async ({ file, lyrics, options }, { isCancelled, onProgress }, exporting) => {
    renders++;
    await exporting.openSegmentEncoders?.({
      lyrics,
      options,
      codec: 'avc1.42002a',
      bitrate: 1,
      limitedRangeCopy: true,
    });
    await file.write(new Uint8Array([renders]));
    onProgress(HALF_DONE);
    // This pause lets a test see the screen busy with the lock held. It also means the progress
    // report arrives before a cancellation takes effect.
    await settle();
    // Rejecting here skips `file.close()`, so a cancelled render never completes its file.
    if (isCancelled()) throw new (await import('../../video/render-cancelled')).RenderCancelled();
    await file.close();
    return 1;
  };
  const devices: VideoScreenDevices = {
    share: new MemoryShareSheet(),
    store: fixture.store,
    player: {
      loaded: true,
      durationMs: SONG_MS,
      // A fractional position, to show that the model rounds it: 4321.4 becomes 4321 in
      // `previewTimeMs`.
      position: () => 4321.4,
      pause: () => {},
      newSink: () => new MemoryOpenedSong([new Float32Array(8)]).sink(),
    },
    decoder: {
      openSong: async (song): Promise<OpenedSong> => {
        const length = deferred<number>();
        // Recorded before the length is awaited, so a test can find the opening and decide when,
        // and in what order, it is answered.
        openings.push({ song, length });
        return new MemoryOpenedSong([new Float32Array(8)], { durationMs: await length.promise });
      },
    },
    storage: { estimate: async () => null },
    exportDevices: {
      encoders,
      createSurface: () => {
        throw new Error('no surface in node');
      },
      now: () => performance.now(),
      prepareSegmentEncoders,
    },
    wakeLock: null,
    preferences,
    render,
    locks: browser.locks,
    // The `draw` callback is not called, so these tests check the sizes asked for and not what the
    // frame contains.
    drawPicture: async (frame, picture) => {
      if (options.pictureFails) throw new Error('no canvas');
      pictures.push({ frame, picture });
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    },
  };
  const project = projectWith({
    metadata: { title: 'Song', artist: 'Band', album: '', author: '' },
    lyrics: lyricsOfWords(2, 0),
  });
  const model = new VideoScreenModel(devices, {
    project,
    liveGuideOn: false,
    // Records without passing the project in again; the model has already taken the change into
    // its own snapshot before it calls this.
    onProject: (changed) => handedBack.push(changed),
    say: (text, kind) => toasts.push({ text, kind }),
  });
  return {
    ...fixture,
    preferences,
    model,
    toasts,
    handedBack,
    openings,
    project,
    pictures,
    browser,
    prepared,
  };
}

describe('the video screen', () => {
  it('opens the tour on the first visit only, and writes the settings back with unknown fields', async () => {
    const preferences = new MemoryPreferences({ 'zav.video': '{"height":1080,"extra":1}' });
    const first = setup({ preferences });
    expect(first.model.getSnapshot()).toMatchObject({
      helpTour: { step: 1 },
      previewTimeMs: 4321,
      settings: { height: 1080, bgColor: '#000000', extra: 1 },
    });
    expect(preferences.get('zav.videoHelpSeen')).toBe('1');
    // The constructor writes the settings it has read straight back, so the missing colour is
    // filled in and `extra` survives without the user changing anything.
    expect(JSON.parse(preferences.get('zav.video') ?? '')).toEqual({
      height: 1080,
      bgColor: '#000000',
      extra: 1,
    });
    // The first model marked the help as seen in these same preferences, so the second starts with
    // no tour.
    expect(setup({ preferences }).model.getSnapshot().helpTour).toBeNull();
  });

  it('says it is checking until the encoders answer, then warns while the chosen height cannot be encoded', async () => {
    const t = setup({ encodes1080: false });
    expect(t.model.getSnapshot()).toMatchObject({ capabilityChecking: true, capabilityWarning: null });
    await settle();
    expect(t.model.getSnapshot().capabilityChecking).toBe(false);
    t.model.setHeight(1080);
    await settle();
    expect(t.model.getSnapshot()).toMatchObject({
      capabilityChecking: false,
      capabilityWarning: 'This phone can’t encode H.264 at 1080p. Try 720p or create the video on the PC.',
    });
    t.model.setHeight(720);
    // The 1080p warning does not stand over the check of 720p.
    expect(t.model.getSnapshot()).toMatchObject({ capabilityChecking: true, capabilityWarning: null });
    await settle();
    expect(t.model.getSnapshot()).toMatchObject({ capabilityChecking: false, capabilityWarning: null });
    expect(JSON.parse(t.preferences.get('zav.video') ?? '').height).toBe(720);
  });

  it('gets the encoders of the chosen height ready for its render, and lets them go when they cannot be used', async () => {
    const t = setup({ encodes1080: false });
    await settle();
    expect(t.prepared).toEqual([{ height: 720, opened: false, released: false }]);
    // The height the phone cannot encode gets none, and the other height's are let go.
    t.model.setHeight(1080);
    await settle();
    expect(t.prepared).toEqual([{ height: 720, opened: false, released: true }]);
    t.model.setHeight(720);
    await settle();
    await t.model.create();
    // The render opened the second set; a third waits for the next render, until the screen closes.
    expect(t.prepared.slice(1)).toEqual([
      { height: 720, opened: true, released: true },
      { height: 720, opened: false, released: false },
    ]);
    // Disposing must release the waiting set too, since no later render will open it.
    t.model.dispose();
    expect(t.prepared.at(-1)).toEqual({ height: 720, opened: false, released: true });
  });

  it('keeps only the length of the current soundtrack, whatever order the measurements end in', async () => {
    const t = setup();
    await t.model.chooseSoundtrack(t.song('first.mp3'));
    await t.model.chooseSoundtrack(t.song('second.mp3'));
    await settle();
    expect(t.openings.map((opening) => opening.song.name)).toEqual([
      'playback - first.mp3',
      'playback - second.mp3',
    ]);
    // The second measurement ends first. It is 178,400 ms against a song of 180,000 ms: 1600 ms
    // short, just past the 1500 ms tolerance, so the warning appears.
    t.openings[1]?.length.resolve(SONG_MS - 1600);
    await settle();
    // The replaced soundtrack answers last. Were it accepted, the length would become 180,000 ms
    // and the warning would vanish.
    t.openings[0]?.length.resolve(SONG_MS);
    await settle();
    const { soundtrackMs, soundtrackWarning } = t.model.getSnapshot();
    expect(soundtrackMs).toBe(SONG_MS - 1600);
    expect(soundtrackWarning?.key).toBe('videoScreen.playbackMaisCurto');
    expect(t.handedBack.map((project) => project.metadata.playbackPath)).toEqual([
      'playback - first.mp3',
      'playback - second.mp3',
    ]);
    expect(t.toasts.at(-1)).toEqual({ text: 'Playback chosen: the video will use this audio.', kind: 'ok' });
  });

  it('refuses a soundtrack the store cannot read with its message, leaving the project as it was', async () => {
    const t = setup();
    await t.model.chooseSoundtrack(new File(['x'], 'noise.bin'));
    // The store rejects before the model reaches its hand-back step, so the project is neither
    // replaced nor reported.
    expect(t.handedBack).toEqual([]);
    expect(t.toasts).toEqual([
      { text: 'I couldn’t read this song. Try MP3, M4A, WAV, FLAC or OGG.', kind: 'err' },
    ]);
  });

  it('replaces the results with each new video, and keeps them when a later one is cancelled', async () => {
    const t = setup();
    // The encoder check's answer is in before the renders.
    await settle();
    const reports: unknown[] = [];
    t.model.progress.subscribe(() => reports.push(t.model.progress.getSnapshot()));
    const busyStates: boolean[] = [];
    // Any snapshot change during the render would add another `true` here, which is what the
    // single `true` expected below guards against.
    t.model.subscribe(() => busyStates.push(t.model.getSnapshot().busy));
    await t.model.create();
    // A report moves the progress alone: the screen's state, and so the screen, is told once of the render.
    expect(reports).toEqual([HALF_DONE, null]);
    expect(busyStates.filter((busy) => busy)).toEqual([true]);
    await t.model.create();
    const second = t.model.getSnapshot().results;
    expect(second.map((result) => result.name)).toEqual(['SONG BAND (2).mp4']);
    // Not awaited: `create` runs synchronously up to taking the lock, so busy is already set on
    // the next line. `cancel` must come after this call, because `create` clears an earlier cancel
    // request when it starts.
    const cancelled = t.model.create();
    expect(t.model.getSnapshot().busy).toBe(true);
    expect(t.model.progress.getSnapshot()).toBeNull();
    t.model.cancel();
    await cancelled;
    expect(t.model.getSnapshot()).toMatchObject({ busy: false, results: second });
    expect(t.toasts.map((toast) => toast.kind)).toEqual(['ok', 'ok', 'info']);
  });

  it('holds the render lock of its project from the press to the end of the render', async () => {
    const t = setup();
    const lockName = renderLockName(t.project.id);
    const rendering = t.model.create();
    await settle();
    expect(t.model.getSnapshot().busy).toBe(true);
    // `tryTake` gives null while another holder has the lock, here the running render.
    expect(await t.browser.locks.tryTake(lockName)).toBeNull();
    await rendering;
    expect(await t.browser.locks.tryTake(lockName)).not.toBeNull();
  });

  it.each([
    [false, 'Band - Song', true],
    [true, null, false],
  ])(
    'a made video keeps its card beside it, the picture failing: %s',
    async (pictureFails, title, thumbnail) => {
      const t = setup({ pictureFails });
      await t.model.create();
      const [video] = await listFinishedVideos(t.files);
      expect(video).toMatchObject({ name: 'SONG BAND.mp4', title });
      expect(video?.thumbnailUri !== null).toBe(thumbnail);
      expect(t.pictures).toEqual(
        pictureFails ? [] : [{ frame: { width: 1280, height: 720 }, picture: { width: 320, height: 180 } }],
      );
      // A failing picture is swallowed while the card is being made, so the user still gets the
      // one success message.
      expect(t.toasts.map((toast) => toast.kind)).toEqual(['ok']);
      await deleteVideo(t.files, 'SONG BAND.mp4');
      // An empty folder shows that deleting the video takes its card along.
      expect(await t.files.list('documents', VIDEO_FOLDER)).toEqual([]);
    },
  );

  // Unmarked words are skipped: in the second case `x` has no start, so `y` at 5000 gives 6000.
  // With no mark anywhere the time falls back to 1000.
  it.each([
    ['the first mark', lyricsOfWords(2, 0), 1000],
    [
      'a later first mark',
      { lines: [line('a', [word('x', 'la')]), line('b', [word('y', 'la', 5000)])] },
      6000,
    ],
    ['no mark', lyricsOfWords(0, 2), 1000],
  ])('the thumbnail is the frame a second after %s', (_, lyrics, timeMs) => {
    expect(thumbnailTimeMs(lyrics)).toBe(timeMs);
  });

  it('hands back the project without its cover, and brings the colour back with the background', async () => {
    const t = setup();
    t.model.setBgColor('#334455');
    t.model.removeBackground();
    expect(t.model.getSnapshot().settings.bgColor).toBe('#000000');
    const withCover = await t.store.setCover(t.project, t.picture('c.png', 4, 4));
    // `removeCover` works on the model's current project, so the one with the cover has to be
    // passed in first.
    t.model.setProject(withCover);
    t.model.removeCover();
    expect(t.handedBack.at(-1)?.metadata.coverPath).toBeUndefined();
  });
});
