/*
 * Runs song and soundtrack operations through a project store built on fixture devices. Each test
 * makes its own fixture, seeds it through the store or by writing a project file directly, and
 * then compares what the call returned, what the project file holds and which entries are in
 * `songs.songs`. The project returned by one call is passed to the next, because the store learns
 * the name of the track to replace from the project it is given. Failures are made by breaking the
 * song store, so that the order of storing, saving and deleting shows in what is left behind.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../i18n/index';
import { failureText } from '../testing/failure-text';
import {
  bytesOf,
  lyricsOfWords,
  projectStoreFixture,
  projectWith,
  unmeasuredSong,
} from '../testing/project-store-fixture';
import { serializeProject } from './project-file';
import { COPY_CHUNK_SIZE, PROJECT_FILE_NAME, PROJECTS_FOLDER, projectFilePath } from './store-layout';

describe('songs', () => {
  it('attaches a song: progress 0 then 1, stored under its safe name, measured, saved; marks stay', async () => {
    const { songs, store, song, storedProject } = projectStoreFixture();
    const project = projectWith({ id: 'p1', lyrics: lyricsOfWords(2, 1) });
    const progress: number[] = [];
    const result = await store.setProjectSong(project, song('Tim: Azul.mp3', 'abcdef'), (f) =>
      progress.push(f),
    );
    // Both values come from `setProjectSong` itself, told before and after the copy. It drops a
    // fraction equal to the last one told, so a store reporting 6 of 6 bytes would not add a
    // second 1.
    expect(progress).toEqual([0, 1]);
    // The colon of the chosen name becomes an underscore, and that one safe name serves as
    // `relativePath`, as `fileName` and as part of the store key. The size is that of the chosen
    // file; duration, rate and channels come from the decoder's probe.
    const audio = {
      path: null,
      relativePath: 'Tim_ Azul.mp3',
      fileName: 'Tim_ Azul.mp3',
      sizeBytes: 6,
      durationMs: 1234,
      sampleRate: 8000,
      channels: 1,
    };
    expect(result.project).toEqual({ ...project, audio });
    expect(result.audio).toMatchObject({
      key: songs.songKey('p1', 'Tim_ Azul.mp3'),
      size: 6,
      name: 'Tim_ Azul.mp3',
    });
    // This file was read back from the song store after the save, so the check covers the stored
    // bytes and not just the chosen file.
    expect(await bytesOf(result.audio?.file)).toEqual(new TextEncoder().encode('abcdef'));
    expect((await storedProject('p1')).audio).toEqual(audio);
    expect((await store.openProject('p1')).audio?.key).toBe(songs.songKey('p1', 'Tim_ Azul.mp3'));
  });

  it('replaces a song: the old entry goes once the new one is in, unless both have the same safe name', async () => {
    const { songs, store, song } = projectStoreFixture();
    const first = await store.setProjectSong(projectWith({ id: 'p1' }), song('a.mp3', 'old'), () => {});
    // The same safe name gives the same key, so the new bytes overwrite the old entry. The
    // clean-up must then skip its delete, or it would remove the song just stored.
    const same = await store.setProjectSong(first.project, song('a.mp3', 'newer'), () => {});
    expect([...songs.songs.keys()]).toEqual([songs.songKey('p1', 'a.mp3')]);
    expect(await bytesOf(same.audio?.file)).toEqual(new TextEncoder().encode('newer'));
    await store.setProjectSong(same.project, song('b.mp3'), () => {});
    expect([...songs.songs.keys()]).toEqual([songs.songKey('p1', 'b.mp3')]);
  });

  it('refuses a file that is not audio, and a failing store, keeping the store and the project file as they were', async () => {
    const { songs, store, song, storedProject } = projectStoreFixture();
    const { project } = await store.setProjectSong(projectWith({ id: 'p1' }), song('a.mp3'), () => {});
    // The map is copied because the final check would otherwise compare the live map with itself.
    const before = { songs: new Map(songs.songs), file: await storedProject('p1') };
    const notAudio = new File(['plain text'], 'song.mp3');
    // The probe of this one succeeds but gives a duration of 0, and a measurement counts only when
    // duration, rate and channels are all above 0.
    const silent = song('empty.wav', '', { durationMs: 0, sampleRate: 8000, channels: 1 });
    // Both operations measure the file before they store anything, so a refusal here leaves no
    // entry to clean up.
    for (const file of [notAudio, silent]) {
      expect(await failureText(() => store.setProjectSong(project, file, () => {}))).toBe(
        message('storage.naoConseguiLerEstaMusica'),
      );
      expect(await failureText(() => store.setPlaybackTrack(project, file))).toBe(
        message('storage.naoConseguiLerEstaMusica'),
      );
    }
    // `b.mp3` passes the measurement, so the failure comes from storing it. That happens before
    // the save and before the delete of `a.mp3`, which is why both the entry and the project file
    // survive.
    songs.failWith('full');
    expect(await failureText(() => store.setProjectSong(project, song('b.mp3'), () => {}))).toBe(
      message('audioStore.semEspacoParaGuardarA'),
    );
    expect(songs.songs).toEqual(before.songs);
    expect(await storedProject('p1')).toEqual(before.file);
  });

  it('moves an old song copy from the project folder into the song store when opening', async () => {
    const { files, songs, store, writeProjectFile } = projectStoreFixture();
    // Writing the project file directly gives a project that names a song the song store has not
    // received.
    await writeProjectFile(
      'p1',
      serializeProject(projectWith({ id: 'p1', audio: unmeasuredSong('old.mp3') })),
    );
    // Two full chunks and 5 bytes make the copy loop run three times, the last time for 5 bytes
    // only. The values repeat every 251 bytes, so chunks joined in the wrong order would show
    // unless the chunk size were a multiple of 251.
    const bytes = Uint8Array.from({ length: 2 * COPY_CHUNK_SIZE + 5 }, (_, i) => (i * 7) % 251);
    await files.write('appData', `${PROJECTS_FOLDER}/p1/old.mp3`, bytes);

    const opened = await store.openProject('p1');
    expect(opened.audio).toMatchObject({
      key: songs.songKey('p1', 'old.mp3'),
      name: 'old.mp3',
      size: bytes.length,
    });
    // Buffer comparison: element-wise equality of a 1.5 MB array is far too slow.
    expect(Buffer.from(await bytesOf(opened.audio?.file)).equals(bytes)).toBe(true);
    expect(Buffer.from(await bytesOf(songs.songs.get(songs.songKey('p1', 'old.mp3')))).equals(bytes)).toBe(
      true,
    );
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1/old.mp3`)).toBe(false);
  });

  it('opens with no song when neither the store nor the folder has it, and fails when the migration cannot store', async () => {
    const { files, songs, store, writeProjectFile } = projectStoreFixture();
    await writeProjectFile(
      'p1',
      serializeProject(projectWith({ id: 'p1', audio: unmeasuredSong('old.mp3') })),
    );
    // A failing lookup counts as "not in the store", so opening goes on to look in the project
    // folder. Nothing is there yet either, and the project opens without a song.
    songs.getSong = () => Promise.reject(new Error('store broken'));
    expect((await store.openProject('p1')).audio).toBeNull();
    await files.write('appData', `${PROJECTS_FOLDER}/p1/old.mp3`, new TextEncoder().encode('abc'));
    songs.failWith('full');
    await expect(store.openProject('p1')).rejects.toThrow(message('audioStore.semEspacoParaGuardarA'));
    // The old copy is removed only after the song store has accepted it. With storing refused, the
    // file in the folder is still the only copy and has to stay.
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1/old.mp3`)).toBe(true);
  });

  it('never takes the project file for an old song copy, and names from the file cannot climb out of the folder', async () => {
    const { files, songs, store, writeProjectFile, storedProject } = projectStoreFixture();
    const neighbour = serializeProject(projectWith({ id: 'p2' }));
    await writeProjectFile('p2', neighbour);
    // A real file in the neighbour's folder gives a climbing path something to find; without it
    // the null below would prove little.
    await files.write('appData', `${PROJECTS_FOLDER}/p2/a.mp3`, new TextEncoder().encode('song of p2'));
    for (const relativePath of [PROJECT_FILE_NAME, '../p2/a.mp3', `../p2/${PROJECT_FILE_NAME}`]) {
      const project = projectWith({ id: 'p1', audio: unmeasuredSong(relativePath) });
      await writeProjectFile('p1', serializeProject(project));
      expect((await store.openProject('p1')).audio, relativePath).toBeNull();
      // Opening leaves the project file as it was, odd song name included.
      expect(await storedProject('p1')).toEqual(project);
    }
    expect(songs.songs.size).toBe(0);
    expect(new TextDecoder().decode(await files.readBytes('appData', projectFilePath('p2')))).toBe(neighbour);
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p2/a.mp3`)).toBe(true);
  });

  it('attaches, replaces, opens and clears the video soundtrack', async () => {
    const { songs, store, song, storedProject } = projectStoreFixture();
    const attached = await store.setPlaybackTrack(
      projectWith({ id: 'p1' }),
      song('Voz/off.mp3', 'x', { durationMs: 9000.6, sampleRate: 1, channels: 1 }),
    );
    // 9000.6 ms is rounded to 9001. The duration is returned to the caller, while the project
    // itself keeps only the soundtrack's name.
    expect(attached.durationMs).toBe(9001);
    expect(attached.project.metadata.playbackPath).toBe('playback - Voz_off.mp3');
    expect((await storedProject('p1')).metadata.playbackPath).toBe('playback - Voz_off.mp3');
    expect(await store.openPlaybackTrack(attached.project)).toMatchObject({
      name: 'playback - Voz_off.mp3',
      size: 1,
    });

    const replaced = await store.setPlaybackTrack(attached.project, song('b.mp3'));
    expect([...songs.songs.keys()]).toEqual([songs.songKey('p1', 'playback - b.mp3')]);
    const cleared = await store.clearPlaybackTrack(replaced.project);
    // The key itself has to be gone: a `playbackPath` left behind as undefined would fail this
    // check.
    expect(cleared.metadata).not.toHaveProperty('playbackPath');
    expect(songs.songs.size).toBe(0);
    expect((await storedProject('p1')).metadata).not.toHaveProperty('playbackPath');
    expect(await store.openPlaybackTrack(cleared)).toBeNull();
    // With no soundtrack to clear, the same object comes back before any save or delete.
    expect(await store.clearPlaybackTrack(cleared)).toBe(cleared);
  });

  it('keeps a song named like a soundtrack apart from the soundtrack, in either order', async () => {
    const { songs, store, song } = projectStoreFixture();
    // Shadows the imported helper: this one takes a stored song, gives its text and passes null
    // through.
    const bytesOf = async (stored: { file: Blob } | null) => stored && (await stored.file.text());

    const withSong = await store.setProjectSong(
      projectWith({ id: 'p1' }),
      song('playback - Azul.mp3', 'voice'),
      () => {},
    );
    // The prefix turns `Azul.mp3` into `playback - Azul.mp3`, which the song already uses, so the
    // prefix is added once more: `playback - playback - Azul.mp3`.
    const withTrack = await store.setPlaybackTrack(withSong.project, song('Azul.mp3', 'band'));
    expect(withTrack.project.metadata.playbackPath).not.toBe(withTrack.project.audio?.relativePath);
    expect(await bytesOf((await store.openProject('p1')).audio)).toBe('voice');
    expect(await bytesOf(await store.openPlaybackTrack(withTrack.project))).toBe('band');
    const cleared = await store.clearPlaybackTrack(withTrack.project);
    expect(await bytesOf((await store.openProject('p1')).audio)).toBe('voice');

    // The cleared project still has its song, so the soundtrack gets the doubled prefix again, and
    // the song attached next overwrites its own entry.
    const trackFirst = await store.setPlaybackTrack(cleared, song('Azul.mp3', 'band'));
    const songAfter = await store.setProjectSong(
      trackFirst.project,
      song('playback - Azul.mp3', 'voice 2'),
      () => {},
    );
    expect(songAfter.project.audio?.relativePath).not.toBe(songAfter.project.metadata.playbackPath);
    expect(await bytesOf(songAfter.audio)).toBe('voice 2');
    expect(await bytesOf(await store.openPlaybackTrack(songAfter.project))).toBe('band');
    expect(songs.songs.size).toBe(2);
  });
});
