/*
 * Drives the app shell model end to end on in-memory devices, with the real engine, store and
 * package writer behind it. A test sets up the fakes (the next picked file, the confirm answer,
 * what the decoder can play), calls a shell command and reads the result from the shell's
 * snapshot, the device records or the stored files. Toast lifetimes run on a manual clock, so they
 * pass only when a test advances it. Files arriving from the system and messages between tabs give
 * the caller nothing to await, so those tests mostly poll the snapshot. A file must be registered
 * as playable before the command that reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferenceKeys } from '../../core/preferences';
import { createLiveGuideSwitch } from '../../guide/live-guide-switch';
import { message } from '../../i18n';
import { DeviceFileError } from '../../persistence/device-files';
import { damagedSummary } from '../../persistence/project-summary';
import { projectFilePath } from '../../persistence/store-layout';
import { VIDEO_FOLDER } from '../../persistence/video-output';
import { ManualFrames } from '../../testing/manual-frames';
import { ManualTimers } from '../../testing/manual-timers';
import { memoryDevices } from '../../testing/memory-devices';
import { MemoryTabGroup } from '../../testing/memory-tabs';
import { createEngine } from '../engine';
import { writePackageFile } from '../package/package-file';
import { type BackPress, backPressAction, createAppShellModel, type ShellScreen } from './app-shell-model';
import { incomingFileKind } from './incoming-file-kind';
import { projectLockName, renderLockName } from './tabs';

/**
 * Preferences are written before the engine, the guide and the shell are created, so that these
 * find them from the start, as on a later visit. Passing a tab group lets a test act as a second
 * tab on the same locks and messages; by default each shell gets a group of its own and shares
 * nothing with another.
 */
function shellOn(stored: Record<string, string> = {}, browser = new MemoryTabGroup()) {
  const timers = new ManualTimers();
  const devices = memoryDevices({ timers, frames: new ManualFrames() }, browser);
  for (const [key, value] of Object.entries(stored)) devices.preferences.set(key, value);
  const engine = createEngine(devices);
  const guide = createLiveGuideSwitch(devices.preferences, new EventTarget());
  const shell = createAppShellModel(engine, guide);
  const busyTexts: (string | null)[] = [];
  shell.subscribe(() => {
    const { busyText } = shell.getSnapshot();
    // Keeps changes only: equal neighbours are stored once. On an empty list at(-1) is undefined,
    // which differs from null, so even a first update without a busy text adds a null entry. An
    // empty list therefore means that the subscriber was not called at all.
    if (busyTexts.at(-1) !== busyText) busyTexts.push(busyText);
  });
  return { shell, devices, engine, guide, timers, busyTexts };
}

/**
 * The type stays audio/wav whatever the name, so "notes.txt" from here is not refused for its
 * type; it is unreadable because the test did not register it with devices.playable.
 */
const song = (name = 'Song.wav') => new File(['audio bytes'], name, { type: 'audio/wav' });

/**
 * Leaves the shell on the home screen with one stored project in its list. The list is filled by
 * back(), which reloads it; start() has not run, so tests that need what start does must call it
 * themselves.
 */
async function withOneProject() {
  const context = shellOn();
  const file = song();
  context.devices.playable(file);
  context.devices.ui.nextFile = file;
  await context.shell.newSong();
  await context.shell.back();
  return context;
}

describe('toasts', () => {
  // Each pair of advances straddles the limit: at 3199 ms the toast must still stand and 1 ms
  // later it must be gone, and likewise 5999 and 6000 for an err. A toast said without a kind is
  // an ok.
  it('keep an err 6000 ms and any other 3200 ms, unless a tap removes them', () => {
    const { shell, timers } = shellOn();
    shell.say('saved');
    timers.advance(3199);
    expect(shell.getSnapshot().toast).toEqual({ text: 'saved', kind: 'ok' });
    timers.advance(1);
    expect(shell.getSnapshot().toast).toBeNull();

    shell.say('failed', 'err');
    timers.advance(5999);
    expect(shell.getSnapshot().toast?.kind).toBe('err');
    timers.advance(1);
    expect(shell.getSnapshot().toast).toBeNull();

    shell.say('tap me', 'info');
    shell.dismissToast();
    expect(shell.getSnapshot().toast).toBeNull();
  });

  // Timers of replaced toasts may still run out later, so the text decides whether the toast on
  // screen is theirs to remove. The clock is not reset between the blocks below; what counts is
  // the time since each say().
  it('replace each other at once; a timer removes only a toast with its own text', () => {
    const { shell, timers } = shellOn();
    shell.say('first', 'err');
    shell.say('second', 'info');
    expect(shell.getSnapshot().toast).toEqual({ text: 'second', kind: 'info' });
    timers.advance(3200);
    expect(shell.getSnapshot().toast).toBeNull();

    // The same text twice: the first timer takes the second toast away early.
    shell.say('again');
    // The second "again" comes at 2000 ms and 1200 more make 3200 for the first one's timer. The
    // second has been up for only 1200 ms, but its text matches, so it goes too.
    timers.advance(2000);
    shell.say('again');
    timers.advance(1200);
    expect(shell.getSnapshot().toast).toBeNull();

    shell.say('old');
    timers.advance(1000);
    shell.say('new');
    // 1000 + 2200 = 3200 ms: the timer of "old" runs out here, finds a different text and must
    // leave "new" alone, which has 1000 ms left.
    timers.advance(2200);
    expect(shell.getSnapshot().toast?.text).toBe('new');
  });
});

describe('start', () => {
  // What marks a first start is that nothing is stored under the live-guide key. A stored "on"
  // counts as a later start just as "off" does, and does not bring the guide back.
  it.each<{ start: string; stored: Record<string, string>; guideOn: boolean }>([
    { start: 'first', stored: {}, guideOn: true },
    { start: 'later', stored: { [preferenceKeys.liveGuide]: 'off' }, guideOn: false },
    { start: 'later, with the guide last on', stored: { [preferenceKeys.liveGuide]: 'on' }, guideOn: false },
  ])('$start start: the live guide is on = $guideOn', async ({ stored, guideOn }) => {
    const { shell, guide } = shellOn(stored);
    await shell.start();
    expect(guide.on).toBe(guideOn);
  });

  it.each<{ start: string; stored: Record<string, string>; listing: 'works' | 'fails'; before: boolean }>([
    { start: 'first', stored: {}, listing: 'works', before: false },
    { start: 'first', stored: {}, listing: 'fails', before: false },
    { start: 'later', stored: { [preferenceKeys.liveGuide]: 'off' }, listing: 'works', before: true },
  ])(
    '$start start, listing $listing: screens drawn before the list = $before, after it always',
    async ({ stored, listing, before }) => {
      const { shell, engine, guide } = shellOn(stored);
      if (listing === 'fails') {
        engine.store.listProjects = async () => {
          throw new Error('disk gone');
        };
      }
      // Records the guide's state at each update in which the shell is ready, so the first entry
      // tells whether the guide was already on when the screens could first be drawn. On a first
      // start whose listing works it must be true; otherwise the screens would appear once without
      // the guide and then change.
      const drawnWithGuide: boolean[] = [];
      shell.subscribe(() => {
        if (shell.getSnapshot().ready) drawnWithGuide.push(guide.on);
      });
      // Checked before start() is called: a later start is ready from construction and need not
      // wait for the list, while a first start holds its screens back until start() has settled
      // the guide.
      expect(shell.getSnapshot().ready).toBe(before);
      await shell.start();
      expect(shell.getSnapshot().ready).toBe(true);
      // The first start's screens are first drawn with the guide already in place (unless the list failed).
      if (!before) expect(drawnWithGuide[0]).toBe(listing === 'works');
    },
  );

  it('lists a project nothing names as "Untitled"', async () => {
    const { shell, engine } = shellOn();
    await engine.store.saveProject(engine.store.newProjectWithLines([]));
    await shell.start();
    expect(shell.getSnapshot().projects.map((row) => row.title)).toEqual([message('storage.semTitulo')]);
  });

  // Nothing is stored here, so this is a first start that would normally switch the guide on; the
  // failed listing is what prevents it. start() itself must still resolve, with the reason in the
  // toast.
  it('tells why the list failed, keeps it empty and leaves the guide alone', async () => {
    const { shell, engine, guide } = shellOn();
    engine.store.listProjects = async () => {
      throw new Error('disk gone');
    };
    await shell.start();
    expect(shell.getSnapshot().projects).toEqual([]);
    expect(shell.getSnapshot().toast).toEqual({
      text: message('app.naoFoiPossivelListarProjetos', { message: 'disk gone' }),
      kind: 'err',
    });
    expect(guide.on).toBe(false);
  });

  // Songs are matched to projects by folder id, not by whether the project file can be read.
  // "kept" has a file cut off in the middle of its JSON and must still keep its song, or a damaged
  // project would lose its audio as well.
  it('removes the songs no project folder names, empty song folders and an empty video folder', async () => {
    const { shell, devices } = shellOn();
    const { files, songs } = devices;
    const put = (projectId: string) => songs.putSong(songs.songKey(projectId, 'song.wav'), song());
    await files.write('appData', projectFilePath('kept'), new TextEncoder().encode('{"format": "versolant-'));
    await Promise.all([put('kept'), put('never-saved'), put('deleted-by-hand')]);
    await files.write('documents', `${VIDEO_FOLDER}/x.mp4`, new Uint8Array([1]));
    // Writing a video and removing it again leaves the folder behind with nothing in it, which is
    // the state the start has to tidy up.
    await files.remove('documents', `${VIDEO_FOLDER}/x.mp4`);
    // The original is bound before it is replaced: the wrapper below would otherwise call itself
    // without end, and an unbound method would lose its this. The wrapper adds a song folder
    // holding 0 songs.
    const listFolders = songs.projectFolders.bind(songs);
    songs.projectFolders = async () => [...(await listFolders()), { projectId: 'kept-empty', songs: 0 }];
    const removed: string[] = [];
    const deleteSongs = songs.deleteProjectSongs.bind(songs);
    songs.deleteProjectSongs = (projectId) => {
      removed.push(projectId);
      return deleteSongs(projectId);
    };
    // "kept-empty" has a project file, so its song folder is removed for being empty and not for
    // lacking a project.
    await files.write('appData', projectFilePath('kept-empty'), new Uint8Array());

    await shell.start();
    // Sorted because the order of removal is not part of the rule. "kept" must be absent from the
    // list.
    expect(removed.sort()).toEqual(['deleted-by-hand', 'kept-empty', 'never-saved']);
    expect(await songs.getSong(songs.songKey('kept', 'song.wav'))).not.toBeNull();
    expect(await files.exists('documents', VIDEO_FOLDER)).toBe(false);
  });

  // A failed listing must not be taken for an empty one: with no project ids known, each stored
  // song would look like a leftover and be deleted.
  it('keeps every song when the project folders cannot be listed', async () => {
    const { shell, devices } = shellOn();
    await devices.songs.putSong(devices.songs.songKey('p1', 'song.wav'), song());
    devices.files.list = async () => {
      throw new DeviceFileError('failed', 'projetos');
    };
    await shell.start();
    expect(await devices.songs.getSong(devices.songs.songKey('p1', 'song.wav'))).not.toBeNull();
  });

  // The key is spelled out instead of taken from preferenceKeys, so renaming the stored key, which
  // would forget what users have already seen, fails here.
  it('the help request switches the guide on and remembers it was seen', () => {
    const { shell, guide, devices } = shellOn({ [preferenceKeys.liveGuide]: 'off' });
    shell.help();
    expect(guide.on).toBe(true);
    expect(devices.preferences.get('zav.guideSeen')).toBe('1');
  });
});

describe('new song', () => {
  // No nextFile is set, so the picker returns without a file. The empty busyTexts is strict: a
  // single update of the shell, even one with no busy text, would have added an entry.
  it('cancelled in the picker: no busy layer, no message, nothing stored', async () => {
    const { shell, busyTexts, engine } = shellOn();
    await shell.newSong();
    expect(busyTexts).toEqual([]);
    expect(shell.getSnapshot().toast).toBeNull();
    expect(await engine.store.listProjects()).toEqual([]);
  });

  it('copies the song with progress, opens the new project and asks to keep the storage', async () => {
    const { shell, devices, busyTexts, engine } = shellOn();
    const file = song('Águas de Março.mp3');
    devices.playable(file);
    devices.ui.nextFile = file;
    await shell.newSong();

    const state = shell.getSnapshot();
    expect(state.screen).toBe<ShellScreen>('project');
    expect(state.openProject?.audio?.relativePath).toBe('Águas de Março.mp3');
    expect(state.openSong?.name).toBe('Águas de Março.mp3');
    expect(busyTexts[0]).toBe(message('app.preparandoAMusica'));
    expect(busyTexts).toContain(message('app.copiandoAMusica', { value: 100 }));
    expect(busyTexts.at(-1)).toBeNull();
    expect(devices.ui.asked[0]).toEqual({ kind: 'pick', text: 'audio/*' });
    // While a project is open the shell holds the back press, so that it leads home instead of
    // leaving the page; it is let go again once home is shown.
    expect(devices.ui.holdingBack).toBe(true);
    expect(devices.ui.persistRequests).toBe(1);
    expect(await engine.store.listProjects()).toHaveLength(1);
  });

  it('tells the copy of a long song as its bytes go, each percent once', async () => {
    const { shell, devices, busyTexts } = shellOn();
    const file = new File([new Uint8Array(1024 * 1024)], 'Long.wav');
    devices.playable(file);
    devices.ui.nextFile = file;
    await shell.newSong();
    const copying = (value: number) => message('app.copiandoAMusica', { value });
    // The whole sequence is compared, so a missing step, a wrong order or a busy layer left
    // standing fails. The file is 1 MiB and the steps are 25 % apart, so progress is told for each
    // 256 KiB copied.
    expect(busyTexts).toEqual([message('app.preparandoAMusica'), ...[0, 25, 50, 75, 100].map(copying), null]);
  });

  it('an unreadable song: its own message, no project, the busy layer gone', async () => {
    const { shell, devices, busyTexts } = shellOn();
    devices.ui.nextFile = song('notes.txt');
    await shell.newSong();
    expect(shell.getSnapshot().screen).toBe('home');
    expect(shell.getSnapshot().toast).toEqual({
      text: message('storage.naoConseguiLerEstaMusica'),
      kind: 'err',
    });
    expect(busyTexts.at(-1)).toBeNull();
  });

  // The clock is not advanced in this test, so a toast that disappears was cleared by the move to
  // another screen and not by its timer.
  it('a refused song’s message ends when the next song opens, and a project’s when the user goes home', async () => {
    const { shell, devices } = shellOn();
    devices.ui.nextFile = song('notes.txt');
    await shell.newSong();
    expect(shell.getSnapshot().toast?.kind).toBe('err');
    const file = song();
    devices.playable(file);
    devices.ui.nextFile = file;
    await shell.newSong();
    expect(shell.getSnapshot()).toMatchObject({ screen: 'project', toast: null });
    shell.say('Lyrics pasted');
    await shell.back();
    expect(shell.getSnapshot().toast).toBeNull();
  });
});

describe('open, back and delete', () => {
  it('back reloads the list; open shows the project again; a missing one says so', async () => {
    const { shell } = await withOneProject();
    const [summary] = shell.getSnapshot().projects;
    expect(summary?.hasAudio).toBe(true);
    await shell.open(summary?.id ?? '');
    expect(shell.getSnapshot().screen).toBe('project');
    await shell.back();
    await shell.open('no-such-project');
    expect(shell.getSnapshot().screen).toBe('home');
    expect(shell.getSnapshot().toast?.kind).toBe('err');
  });

  it('deletes only after Yes', async () => {
    const { shell, devices } = await withOneProject();
    const [summary] = shell.getSnapshot().projects;
    if (!summary) throw new Error('no project listed');
    devices.ui.confirmAnswer = false;
    await shell.remove(summary);
    expect(shell.getSnapshot().projects).toHaveLength(1);
    expect(devices.ui.asked.at(-1)).toEqual({
      kind: 'confirm',
      text: message('app.apagarDoCelular', { title: summary.title }),
    });
    devices.ui.confirmAnswer = true;
    await shell.remove(summary);
    expect(shell.getSnapshot().projects).toEqual([]);
  });

  it('the hardware back goes home from a project and leaves the app from home', async () => {
    const cases: [ShellScreen, BackPress][] = [
      ['project', 'home'],
      ['home', 'exit'],
    ];
    for (const [screen, action] of cases) expect(backPressAction({ screen })).toBe(action);

    const { shell, devices } = await withOneProject();
    await shell.open(shell.getSnapshot().projects[0]?.id ?? '');
    devices.ui.pressBack();
    // A single microtask turn is all the shell gets: home must show almost at once, without
    // waiting for slower work such as reloading the list.
    await Promise.resolve();
    expect(shell.getSnapshot().screen).toBe('home');
    expect(devices.ui.holdingBack).toBe(false);
    // Now at home, the same press has nowhere to go back to and closes the app instead.
    shell.pressBack();
    expect(devices.ui.closed).toBe(1);
  });

  // The receiver is a second shell with its own devices, so the package file is all that passes
  // between the two. With no project of that id on the receiving side, the package keeps its
  // original id.
  it('Open package brings a project from another device and opens it; a refused file opens nothing', async () => {
    const sender = await withOneProject();
    const [summary] = sender.shell.getSnapshot().projects;
    const { devices, store } = { devices: sender.devices, store: sender.engine.store };
    const { file } = await writePackageFile({ ...devices, store }, summary?.id ?? '');

    const { shell, devices: receiving } = shellOn();
    // The song's bytes arrive inside the package: the receiving decoder knows them by content.
    receiving.decoder.probeSong = async () => ({ durationMs: 60_000, sampleRate: 8000, channels: 1 });
    receiving.ui.nextFile = new File(['not a zip'], 'notes.zavpack');
    await shell.openPackage();
    expect(shell.getSnapshot().screen).toBe('home');
    expect(shell.getSnapshot().toast?.kind).toBe('err');

    receiving.ui.nextFile = file;
    await shell.openPackage();
    expect(shell.getSnapshot().screen).toBe('project');
    expect(shell.getSnapshot().openProject?.id).toBe(summary?.id);
    expect(shell.getSnapshot().toast).toEqual({ text: message('app.pacoteAbertoLetraTemposE'), kind: 'ok' });
  });
});

describe('a project that cannot be read', () => {
  it('is listed, exported byte for byte, never overwritten by a package of its id, and can be deleted', async () => {
    const sender = await withOneProject();
    const [summary] = sender.shell.getSnapshot().projects;
    const id = summary?.id ?? '';
    const { file } = await writePackageFile({ ...sender.devices, store: sender.engine.store }, id);

    const { shell, devices, engine } = shellOn();
    // The JSON stops in the middle of a key, so it cannot be parsed, but it sits under the same id
    // as the package made above. That sets up the clash tested further down.
    const cutOff = new TextEncoder().encode('{"format": "versolant-project", "lyr');
    await devices.files.write('appData', projectFilePath(id), cutOff);
    await shell.start();
    expect(shell.getSnapshot().projects.map((row) => [row.id, row.damage])).toEqual([[id, 'unreadable']]);

    await shell.exportProjectFile(shell.getSnapshot().projects[0] ?? damagedSummary(id, 'unreadable'));
    // No title can be read from the damaged file, so the id takes its place in the exported name.
    expect(devices.saved.map((saved) => saved.name)).toEqual([`${id} - projeto.json`]);
    expect(new Uint8Array(await (devices.saved[0]?.file ?? new Blob()).arrayBuffer())).toEqual(cutOff);
    expect(shell.getSnapshot().toast?.text).toBe(
      message('app.arquivoDoProjetoSalvo', { name: `${id} - projeto.json` }),
    );

    devices.decoder.probeSong = async () => ({ durationMs: 60_000, sampleRate: 8000, channels: 1 });
    devices.ui.nextFile = file;
    await shell.openPackage();
    expect(shell.getSnapshot().screen).toBe('project');
    // The id is taken by the damaged file, so the package opens under a new one. Reusing the id
    // would overwrite bytes the user might still rescue.
    expect(shell.getSnapshot().openProject?.id).not.toBe(id);
    expect(await devices.files.readBytes('appData', projectFilePath(id))).toEqual(cutOff);

    await shell.back();
    await shell.remove(
      shell.getSnapshot().projects.find((row) => row.id === id) ?? damagedSummary(id, 'unreadable'),
    );
    // One row without damage remains: the package's project under its new id. Deleting by the old
    // id must not touch it.
    expect((await engine.store.listProjects()).map((row) => row.damage)).toEqual([null]);
  });
});

describe('files from the system', () => {
  it.each([
    ['Song.mp3', '', 'audio'],
    ['voice', 'audio/ogg', 'audio'],
    ['Show.ZAVPACK', 'application/octet-stream', 'package'],
    ['old.karaoke', '', 'package'],
    ['Song.lrc', 'application/octet-stream', 'lyrics'],
    ['shared.txt', 'text/plain', 'lyrics'],
    ['photo.jpg', 'image/jpeg', 'unknown'],
  ])('%s (%j) is taken for %s', (name, type, kind) => {
    expect(incomingFileKind({ name, type })).toBe(kind);
  });

  it('a song arrives as New song would take it; a second file of the same share is left', async () => {
    const { shell, devices, busyTexts, engine } = shellOn();
    await shell.start();
    const file = song('Shared.m4a');
    devices.playable(file);
    devices.ui.arrive(file, song('Other.mp3'));
    // arrive() returns nothing to await, so the test polls until the shell has copied the song and
    // opened the project.
    await expect.poll(() => shell.getSnapshot().screen).toBe('project');
    expect(shell.getSnapshot().openSong?.name).toBe('Shared.m4a');
    expect(busyTexts).toContain(message('app.copiandoAMusica', { value: 100 }));
    expect(devices.ui.asked).toEqual([]);
    expect(await engine.store.listProjects()).toHaveLength(1);
  });

  it('a package arrives and opens as a project', async () => {
    const sender = await withOneProject();
    const [summary] = sender.shell.getSnapshot().projects;
    const { file } = await writePackageFile(
      { ...sender.devices, store: sender.engine.store },
      summary?.id ?? '',
    );
    const { shell, devices } = shellOn();
    devices.decoder.probeSong = async () => ({ durationMs: 60_000, sampleRate: 8000, channels: 1 });
    await shell.start();
    devices.ui.arrive(file);
    await expect.poll(() => shell.getSnapshot().openProject?.id).toBe(summary?.id);
  });

  it('lyrics are offered to the latest project, opened for the project screen to take', async () => {
    const { shell, devices } = await withOneProject();
    const [summary] = shell.getSnapshot().projects;
    await shell.start();
    const lrc = new File(['[00:01.00]one'], 'Song.lrc');
    devices.ui.confirmAnswer = false;
    devices.ui.arrive(lrc);
    await expect
      .poll(() => devices.ui.asked.at(-1)?.text)
      .toBe(message('app.usarALetraDeEm', { name: 'Song.lrc', title: summary?.title ?? '' }));
    expect(shell.getSnapshot()).toMatchObject({ screen: 'home', arrivingLyrics: null });

    devices.ui.confirmAnswer = true;
    devices.ui.arrive(lrc);
    await expect.poll(() => shell.getSnapshot().arrivingLyrics).toBe(lrc);
    expect(shell.getSnapshot().openProject?.id).toBe(summary?.id);
    // Stands for the project screen taking the file. The same File object arrives again below, so
    // without this step the next check could be met by the earlier delivery.
    shell.lyricsTaken();
    // In an open project they go to it without a question.
    const asked = devices.ui.asked.length;
    devices.ui.arrive(lrc);
    // Read right after arrive() without polling: with a project already open, the lyrics are
    // handed over in the same turn.
    expect(shell.getSnapshot().arrivingLyrics).toBe(lrc);
    expect(devices.ui.asked).toHaveLength(asked);
  });

  it.each([
    ['lyrics with no project to take them', new File(['[00:01.00]one'], 'Song.lrc'), 'app.paraUsarOLrc'],
    [
      'a file of no known kind',
      new File(['x'], 'photo.jpg', { type: 'image/jpeg' }),
      'app.naoAbreEsteArquivo',
    ],
  ] as const)('%s: refused by name, nothing stored', async (_, file, key) => {
    const { shell, devices, engine } = shellOn();
    await shell.start();
    devices.ui.arrive(file);
    await expect
      .poll(() => shell.getSnapshot().toast)
      .toEqual({ text: message(key, { name: file.name }), kind: 'err' });
    expect(shell.getSnapshot().screen).toBe('home');
    expect(await engine.store.listProjects()).toEqual([]);
  });

  it('nothing is taken after dispose', async () => {
    const { shell, devices } = shellOn();
    await shell.start();
    shell.dispose();
    devices.ui.arrive(new File(['x'], 'photo.jpg'));
    expect(shell.getSnapshot().toast).toBeNull();
  });
});

describe('another tab asking for the open project', () => {
  it('gets it once the render under way has ended, and this tab goes home saying why', async () => {
    const browser = new MemoryTabGroup();
    const { shell, devices } = shellOn({}, browser);
    const file = song();
    devices.playable(file);
    devices.ui.nextFile = file;
    await shell.newSong();
    const id = shell.getSnapshot().openProject?.id ?? '';
    // A null from tryTake shows that the shell holds the project's lock while the project is open.
    expect(await browser.locks.tryTake(projectLockName(id))).toBeNull();

    // The test takes the render lock itself to play a render under way; no video is made. The
    // request to let go must then wait for this lock.
    const render = await browser.locks.take(renderLockName(id));
    browser.tab().post({ kind: 'let-go', projectId: id });
    // Real time, not the manual clock: it gives the message a chance to arrive, so that staying on
    // the project is a decision and not just a message still on its way.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shell.getSnapshot().screen).toBe('project');

    render.release();
    // Waits until the shell gives up the project's lock, as the asking tab would, and hands it
    // straight back. The screen and the toast may follow a little later, hence the waitFor.
    (await browser.locks.take(projectLockName(id))).release();
    await vi.waitFor(() =>
      expect(shell.getSnapshot()).toMatchObject({
        screen: 'home',
        toast: { text: message('app.oProjetoFoiParaOutraAba'), kind: 'info' },
      }),
    );
  });
});

describe('a browser that gives no storage', () => {
  it('says so at start instead of listing, and starts no song', async () => {
    const timers = new ManualTimers();
    const devices = memoryDevices({ timers, frames: new ManualFrames() });
    // The engine gets a copy of the devices that differs only in storageGiven, so files and
    // dialogs are still the same objects and can be inspected through devices. shellOn offers no
    // way to replace a device, so the shell is put together by hand.
    const engine = createEngine({ ...devices, storageGiven: async () => false });
    const shell = createAppShellModel(engine, createLiveGuideSwitch(devices.preferences, new EventTarget()));
    await shell.start();
    // The lack of storage is told by a lasting flag, not by a toast that would time out. The shell
    // is ready all the same, although this is a first start.
    expect(shell.getSnapshot()).toMatchObject({ noStorage: true, ready: true, toast: null });
    const file = song();
    devices.playable(file);
    devices.ui.nextFile = file;
    await shell.newSong();
    expect(shell.getSnapshot()).toMatchObject({
      screen: 'home',
      projects: [],
      toast: { text: message('app.navegadorSemArmazenamento'), kind: 'err' },
    });
    expect(await devices.files.list('appData', '')).toEqual([]);
  });

  it('refuses Open package and every file shared into it up front, naming the file', async () => {
    const timers = new ManualTimers();
    const devices = memoryDevices({ timers, frames: new ManualFrames() });
    const engine = createEngine({ ...devices, storageGiven: async () => false });
    const shell = createAppShellModel(engine, createLiveGuideSwitch(devices.preferences, new EventTarget()));
    await shell.start();
    await shell.openPackage();
    // Nothing was asked, so the refusal came before the picker: the user is not made to choose a
    // file that could not be kept.
    expect(devices.ui.asked).toEqual([]);
    expect(shell.getSnapshot().toast).toMatchObject({ text: message('app.navegadorSemArmazenamento') });
    for (const file of [song(), new File(['PK'], 'Band.zavpack')]) {
      devices.ui.arrive(file);
      // Waits for each refusal before the next file arrives. The toast names the file, so the
      // message for the first cannot pass for that of the second.
      await vi.waitFor(() =>
        expect(shell.getSnapshot().toast).toEqual({
          text: message('app.arquivoRecusadoSemArmazenamento', { name: file.name }),
          kind: 'err',
        }),
      );
    }
    expect(shell.getSnapshot()).toMatchObject({ screen: 'home', busyText: null });
    expect(await devices.files.list('appData', '')).toEqual([]);
  });
});
