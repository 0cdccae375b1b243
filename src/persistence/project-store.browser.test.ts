/*
 * Runs the project store on the browser's own storage and decoder, with only the wall clock
 * replaced. Each test gets an engine over a fresh OPFS folder from `realStore`, and `again` builds
 * another engine over the same folder, so whatever it reads must have reached the disk. Songs are
 * generated WAV files or fetched fixtures, and the results are checked both through the store and
 * directly on the devices. The folders share one test root, which is removed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createEngine } from '../app/engine';
import type { EngineDevices } from '../app/engine-devices';
import { message } from '../i18n/index';
import { browserDevices } from '../platform/browser-devices';
import { browserTimers } from '../platform/browser-timers';
import { failureText } from '../testing/failure-text';
import mp3Url from '../testing/fixtures/pattern.mp3?url';
import alacUrl from '../testing/fixtures/pattern-alac.m4a?url';
import ac3Url from '../testing/fixtures/tone-ac3.m4a?url';
import { line, word } from '../testing/lyrics-builders';
import { freshOpfsFolder, removeOpfsTestFolders } from '../testing/opfs-test-folder';
import { wavFile } from '../testing/wav';
import type { ProjectStore } from './project-store';
import { projectFilePath, projectFolder } from './store-layout';

const testRoot = 'project-store-test';

/**
 * A store on the real devices, in a fresh OPFS folder of its own, dating saves by a wall clock the test
 * moves; `again` opens it anew as after a restart.
 */
async function realStore(): Promise<{
  store: ProjectStore;
  devices: EngineDevices;
  again: () => ProjectStore;
  clock: { ms: number };
}> {
  const root = await freshOpfsFolder(testRoot);
  const clock = { ms: 1_700_000_000_000 };
  // `wallNow` reads `clock.ms` at every call, so moving the clock also affects engines that are
  // already open and those opened later by `again`. The other timers stay real.
  const timers = { ...browserTimers, wallNow: () => clock.ms };
  // Each call builds a whole new engine, but all of them get the same root folder; that shared
  // folder is what carries state over a restart.
  const open = () => createEngine({ ...browserDevices({ root: async () => root }), timers });
  const { store, devices } = open();
  return { store, devices, again: () => open().store, clock };
}

afterAll(() => removeOpfsTestFolders(testRoot));

/**
 * At 8000 Hz and one channel, the default 1500 ms is 12000 samples, which keeps the files small.
 * Tests call this again to get the expected bytes, so equal arguments must give equal files.
 */
const song = (name: string, ms = 1500) =>
  wavFile(name, [{ tone: 440, ms }], { sampleRate: 8000, channels: 1 });
/**
 * A missing blob reads as zero bytes, so a lost song shows up as a failed comparison and not as a
 * thrown error.
 */
const bytesOf = async (blob: Blob | undefined) => new Uint8Array(await (blob ?? new Blob()).arrayBuffer());
/**
 * Three words, of which only `w1` has times: the listing below counts them as 3 words and 1
 * synced.
 */
const lines = [
  line('l1', [word('w1', 'Quando', 100, 400), word('w2', 'eu')]),
  line('l2', [word('w3', 'canto')]),
];

describe('projects with a real song on OPFS', () => {
  it('stores, lists, opens after a restart, saves and deletes a project', async () => {
    const { store, devices, again, clock } = await realStore();
    const fresh = store.newProjectWithLines(lines);
    const progress: number[] = [];
    const chosen = song('Minha Canção.wav');
    const { project, audio } = await store.setProjectSong(fresh, chosen, (f) => progress.push(f));
    // Any byte count reported midway through the copy would appear here as a fraction between the
    // two, so this also shows that such a short song gives none.
    expect(progress).toEqual([0, 1]);
    expect(project.audio).toEqual({
      path: null,
      relativePath: 'Minha Canção.wav',
      fileName: 'Minha Canção.wav',
      sizeBytes: chosen.size,
      durationMs: 1500,
      sampleRate: 8000,
      channels: 1,
    });
    expect(audio?.size).toBe(chosen.size);

    const restarted = again();
    // The project has no title of its own yet, so the summary shows the song's file name without
    // its extension.
    expect(await restarted.listProjects()).toEqual([
      {
        id: project.id,
        title: 'Minha Canção',
        updatedAt: expect.any(Number),
        words: 3,
        synced: 1,
        hasAudio: true,
        damage: null,
      },
    ]);
    const opened = await restarted.openProject(project.id);
    // `updatedAt` is levelled on both sides because a save stamps the time into the file and not
    // into the project object it was given.
    expect({ ...opened.project, updatedAt: 0 }).toEqual({ ...project, updatedAt: 0 });
    expect(await bytesOf(opened.audio?.file)).toEqual(await bytesOf(chosen));
    expect(await devices.decoder.probeSong(opened.audio?.file ?? new Blob())).toEqual({
      durationMs: 1500,
      sampleRate: 8000,
      channels: 1,
    });

    // With artist and title set, the summary title becomes `Eu - Canto` and the song's name is no
    // longer used.
    const renamed = {
      ...opened.project,
      metadata: { ...opened.project.metadata, artist: 'Eu', title: 'Canto' },
    };
    await restarted.saveProject(renamed);
    const other = restarted.newProjectWithLines([]);
    // Without this step both projects would carry the same time and their order would depend on
    // the folder listing. One second more puts `other` first.
    clock.ms += 1000;
    await restarted.saveProject(other);
    // Asks the first engine about saves made through the second, so the list has to come from the
    // disk and not from memory.
    expect((await store.listProjects()).map((summary) => [summary.id, summary.title])).toEqual([
      [other.id, ''],
      [project.id, 'Eu - Canto'],
    ]);

    await store.deleteProject(project.id);
    expect((await store.listProjects()).map((summary) => summary.id)).toEqual([other.id]);
    expect(await devices.files.exists('appData', projectFolder(project.id))).toBe(false);
    // The song lives in the song store, outside the project folder, so its removal needs a check
    // of its own.
    expect(await devices.songs.getSong(devices.songs.songKey(project.id, 'Minha Canção.wav'))).toBeNull();
  });

  it('ends with the newest state when saves pile up', async () => {
    const { store, again } = await realStore();
    const base = store.newProjectWithLines([]);
    const versions = Array.from({ length: 8 }, (_, n) => ({
      ...base,
      metadata: { ...base.metadata, title: `v${n}` },
    }));
    // All eight saves start without waiting for one another. They must take effect in the order of
    // the calls, so that `v7`, the last one, is what a new engine reads.
    await Promise.all(versions.map((version) => store.saveProject(version)));
    expect((await again().openProject(base.id)).project.metadata.title).toBe('v7');
  });

  it('refuses files that are not audio and keeps the store and the project as they were', async () => {
    const { store, devices, again } = await realStore();
    const { project } = await store.setProjectSong(store.newProjectWithLines(lines), song('a.wav'), () => {});
    const mp3 = new Uint8Array(await (await fetch(mp3Url)).arrayBuffer());
    // Four ways of not being a song: random bytes, text, no bytes at all, and the first 200 bytes
    // of a real MP3, which begins correctly but is cut off.
    const notAudio = [
      new File([crypto.getRandomValues(new Uint8Array(4096))], 'random.mp3'),
      new File(['Quando eu canto, meu coração…'], 'letra.txt'),
      new File([], 'empty.mp3'),
      new File([mp3.slice(0, 200)], 'truncated.mp3'),
    ];
    const fileBefore = await devices.files.readBytes('appData', projectFilePath(project.id));
    for (const file of notAudio) {
      expect(await failureText(() => store.setProjectSong(project, file, () => {})), file.name).toMatch(
        message('storage.naoConseguiLerEstaMusica'),
      );
      expect(await failureText(() => store.setPlaybackTrack(project, file)), file.name).toMatch(
        message('storage.naoConseguiLerEstaMusica'),
      );
      // These are the names the two operations would have stored the file under, as song and as
      // soundtrack.
      for (const name of [file.name, `playback - ${file.name}`]) {
        expect(await devices.songs.getSong(devices.songs.songKey(project.id, name))).toBeNull();
      }
    }
    // Comparing raw bytes also covers the saved time, so even a save with unchanged content would
    // show if the clock had moved.
    expect(await devices.files.readBytes('appData', projectFilePath(project.id))).toEqual(fileBefore);
    const opened = await again().openProject(project.id);
    expect({ ...opened.project, updatedAt: 0 }).toEqual({ ...project, updatedAt: 0 });
    expect(await bytesOf(opened.audio?.file)).toEqual(await bytesOf(song('a.wav')));
  });

  it.each([
    ['Apple Lossless', alacUrl, 'ALAC (Apple Lossless)'],
    ['AC-3', ac3Url, 'AC-3'],
  ])('refuses an M4A of %s by naming its codec, not its container', async (_, url, codec) => {
    const { store } = await realStore();
    const project = store.newProjectWithLines(lines);
    // Both cases use the same file name, so the codec in the message can only come from the
    // content.
    const file = new File([await (await fetch(url)).blob()], 'song.m4a');
    expect(await failureText(() => store.setProjectSong(project, file, () => {}))).toMatch(
      message('storage.oAudioDesteArquivoE', { codec }),
    );
  });

  it('lists a damaged project file as damaged, the others as they are', async () => {
    const { store, devices } = await realStore();
    const kept = store.newProjectWithLines(lines);
    const damaged = store.newProjectWithLines([]);
    await store.saveProject(kept);
    await store.saveProject(damaged);
    const text = new TextDecoder().decode(
      await devices.files.readBytes('appData', projectFilePath(damaged.id)),
    );
    // Cutting the text and encoding it afterwards cannot split a character's bytes, so the damage
    // is purely JSON that stops halfway. `slice` drops the fraction of an odd length.
    const cut = new TextEncoder().encode(text.slice(0, text.length / 2));
    await devices.files.write('appData', projectFilePath(damaged.id), cut);
    expect((await store.listProjects()).map((summary) => [summary.id, summary.damage])).toEqual([
      [kept.id, null],
      [damaged.id, 'unreadable'],
    ]);
    await expect(store.openProject(damaged.id)).rejects.toThrow();
  });

  it('moves a song copy from an old project folder into the song store', async () => {
    const { store, devices } = await realStore();
    const { project } = await store.setProjectSong(
      store.newProjectWithLines([]),
      song('velha.wav'),
      () => {},
    );
    const bytes = await bytesOf(song('velha.wav'));
    const key = devices.songs.songKey(project.id, 'velha.wav');
    // Attaching first gives a project file that names the song. Deleting the stored entry and
    // writing the bytes beside the project file then recreates the old layout, which opening has
    // to migrate.
    await devices.songs.deleteSong(key);
    await devices.files.write('appData', `${projectFolder(project.id)}/velha.wav`, bytes);
    const opened = await store.openProject(project.id);
    expect(await bytesOf(opened.audio?.file)).toEqual(bytes);
    // The song store answers null for a missing entry while `bytesOf` takes undefined, hence the
    // conversion.
    expect(await bytesOf((await devices.songs.getSong(key)) ?? undefined)).toEqual(bytes);
    expect(await devices.files.exists('appData', `${projectFolder(project.id)}/velha.wav`)).toBe(false);
  });
});
