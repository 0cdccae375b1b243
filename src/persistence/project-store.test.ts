import { describe, expect, it } from 'vitest';
import type { SongProbe, SongStore } from '../audio/song';
import { message } from '../i18n/index';
import { deepFreeze } from '../testing/deep-freeze';
import { line, word } from '../testing/lyrics-builders';
import { MemoryDeviceFiles } from '../testing/memory-device-files';
import { MemoryPreferences } from '../testing/memory-preferences';
import type { DeviceDirectory } from './device-files';
import { newProject, type Project } from './project';
import { parseProject, serializeProject } from './project-file';
import { createProjectStore } from './project-store';
import type { DecodedPicture } from './project-store-devices';
import { COPY_CHUNK_SIZE, PROJECT_FILE_NAME, PROJECTS_FOLDER } from './store-layout';

class TestSongStore implements SongStore {
  readonly songs = new Map<string, Blob>();
  failPuts = false;
  songKey = (projectId: string, name: string) => `${projectId}|${name}`;
  async putSong(key: string, file: Blob) {
    if (this.failPuts) throw new Error(message('audioStore.semEspacoParaGuardarA'));
    this.songs.set(key, file);
  }
  async getSong(key: string) {
    return this.songs.get(key) ?? null;
  }
  async deleteSong(key: string) {
    this.songs.delete(key);
  }
  async deleteProjectSongs(projectId: string) {
    for (const key of this.songs.keys()) if (key.startsWith(`${projectId}|`)) this.songs.delete(key);
  }
}

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];
const fakeBitmap = (bytes: Uint8Array, mimeType: string) =>
  ({ width: bytes.length, height: 1, mimeType }) as unknown as DecodedPicture;

function setup() {
  const files = new MemoryDeviceFiles();
  const songs = new TestSongStore();
  const playable = new WeakMap<Blob, SongProbe>();
  const preferences = new MemoryPreferences();
  const shared: { file: File; title: string; dialogTitle: string }[] = [];
  const store = createProjectStore({
    files,
    songs,
    preferences,
    decoder: { probeSong: async (file) => playable.get(file) ?? null },
    pictures: {
      async decodePicture(bytes, mimeType) {
        if (!PNG_MAGIC.every((byte, i) => bytes[i] === byte)) throw new Error('not a picture');
        return fakeBitmap(bytes, mimeType);
      },
    },
    share: {
      async shareFile(file, title, dialogTitle) {
        shared.push({ file, title, dialogTitle });
      },
    },
  });
  const song = (
    name: string,
    content = 'audio',
    probe: SongProbe = { durationMs: 1234.4, sampleRate: 8000, channels: 1 },
  ) => {
    const file = new File([content], name);
    playable.set(file, probe);
    return file;
  };
  const writeProjectFile = (folder: string, text: string) =>
    files.writeBase64('appData', `${PROJECTS_FOLDER}/${folder}/${PROJECT_FILE_NAME}`, btoa(text));
  const storedProject = async (folder: string) =>
    parseProject(
      new TextDecoder().decode(
        await files.readBytes('appData', `${PROJECTS_FOLDER}/${folder}/${PROJECT_FILE_NAME}`),
      ),
    );
  return { files, songs, preferences, shared, store, song, writeProjectFile, storedProject };
}

const projectWith = (changes: Partial<Project>): Project => deepFreeze({ ...newProject(), ...changes });
const lyricsOfWords = (timed: number, untimed: number) => ({
  lines: [
    line('l1', [
      ...Array.from({ length: timed }, (_, i) => word(`t${i}`, 'la', i * 100, null)),
      ...Array.from({ length: untimed }, (_, i) => word(`u${i}`, 'lu')),
    ]),
  ],
});
const bytesOf = async (blob: Blob | null | undefined) =>
  new Uint8Array(await (blob ?? new Blob()).arrayBuffer());

describe('listing projects', () => {
  it('is empty for a missing or empty projects folder, and for one the device cannot list', async () => {
    const { files, store } = setup();
    expect(await store.listProjects()).toEqual([]);
    await files.writeBase64('appData', `${PROJECTS_FOLDER}/x/junk`, '');
    await files.remove('appData', `${PROJECTS_FOLDER}/x`);
    expect(await store.listProjects()).toEqual([]);
    files.list = () => Promise.reject(new Error('gone'));
    expect(await store.listProjects()).toEqual([]);
  });

  it('summarises each readable project, newest first, equal times in listing order, damaged ones left out', async () => {
    const { files, writeProjectFile, store } = setup();
    const project = (id: string, updatedAt: number, changes: Partial<Project> = {}) =>
      serializeProject(projectWith({ id, updatedAt, ...changes }));
    await writeProjectFile('old', project('old', 100));
    await writeProjectFile('tie-a', project('tie-a', 500));
    await writeProjectFile('damaged', '{"format": "versolant-project", "lyr');
    await writeProjectFile('foreign', '{"format": "something else"}');
    await writeProjectFile('tie-b', project('tie-b', 500));
    await files.writeBase64('appData', `${PROJECTS_FOLDER}/no-file/capa - x.png`, '');
    await files.writeBase64('appData', `${PROJECTS_FOLDER}/stray-file`, '');
    await writeProjectFile(
      'folder-name',
      project('other-id', 900, {
        lyrics: lyricsOfWords(2, 3),
        metadata: { title: 'Azul', artist: 'Djavan', album: '', author: '' },
        audio: {
          path: null,
          relativePath: 'a.mp3',
          fileName: 'a.mp3',
          sizeBytes: 1,
          durationMs: 1,
          sampleRate: 1,
          channels: 1,
        },
      }),
    );

    const list = await store.listProjects();
    expect(list.map((summary) => summary.id)).toEqual(['folder-name', 'tie-a', 'tie-b', 'old']);
    expect(list[0]).toEqual({
      id: 'folder-name',
      title: 'Djavan - Azul',
      updatedAt: 900,
      words: 5,
      synced: 2,
      hasAudio: true,
    });
    expect(list[3]).toMatchObject({
      words: 0,
      synced: 0,
      hasAudio: false,
      title: message('storage.semTitulo'),
    });
  });
});

describe('opening and saving projects', () => {
  it('opens by folder name but saves into the folder of the record id, leaving the first folder as it was', async () => {
    const { files, writeProjectFile, store, storedProject } = setup();
    const text = serializeProject(projectWith({ id: 'p-real', updatedAt: 5 }));
    await writeProjectFile('copied', text);
    const { project, audio } = await store.openProject('copied');
    expect([project.id, audio]).toEqual(['p-real', null]);
    await store.saveProject(project);
    expect((await storedProject('p-real')).id).toBe('p-real');
    expect(
      new TextDecoder().decode(
        await files.readBytes('appData', `${PROJECTS_FOLDER}/copied/${PROJECT_FILE_NAME}`),
      ),
    ).toBe(text);
  });

  it('lets a missing or refused file reach the caller with its message', async () => {
    const { writeProjectFile, store } = setup();
    await expect(store.openProject('nothing-here')).rejects.toThrow();
    await writeProjectFile('newer', '{"format": "versolant-project", "version": 2}');
    await expect(store.openProject('newer')).rejects.toThrow(
      message('projectFile.oProjetoFoiSalvoPor', { version: 2 }),
    );
  });

  it('writes the current time into the file only, and reads back what it wrote', async () => {
    const { store, storedProject } = setup();
    const project = projectWith({ id: 'p1', updatedAt: 1, lyrics: lyricsOfWords(1, 1) });
    const before = Date.now();
    await store.saveProject(project);
    const stored = await storedProject('p1');
    expect(project.updatedAt).toBe(1);
    expect(stored.updatedAt).toBeGreaterThanOrEqual(before);
    expect(stored.updatedAt).toBeLessThanOrEqual(Date.now());
    expect({ ...stored, updatedAt: 1 }).toEqual(project);
  });

  it('never overlaps saves of one project, and a slow earlier save cannot overwrite a later one', async () => {
    const { files, store, storedProject } = setup();
    const write = files.writeBase64.bind(files);
    let running = 0;
    let mostAtOnce = 0;
    let delay = 30;
    files.writeBase64 = async (directory: DeviceDirectory, path: string, base64: string) => {
      running++;
      mostAtOnce = Math.max(mostAtOnce, running);
      const wait = delay;
      delay = 0; // the first save is the slow one
      await new Promise((resolve) => setTimeout(resolve, wait));
      running--;
      return write(directory, path, base64);
    };
    const versions = [1, 2, 3].map((n) => projectWith({ id: 'p1', lyrics: lyricsOfWords(n, 0) }));
    await Promise.all([
      ...versions.map((version) => store.saveProject(version)),
      store.saveProject(projectWith({ id: 'p2' })),
    ]);
    expect((await storedProject('p1')).lyrics).toEqual(versions[2]?.lyrics);
    expect(mostAtOnce).toBe(2); // p2 alongside p1, never two of p1
  });

  it('deletes the folder and every song of the project, and never fails', async () => {
    const { files, songs, store, writeProjectFile } = setup();
    await writeProjectFile('p1', serializeProject(projectWith({ id: 'p1' })));
    songs.songs.set(songs.songKey('p1', 'a.mp3'), new Blob(['a']));
    songs.songs.set(songs.songKey('p1', 'playback - b.mp3'), new Blob(['b']));
    songs.songs.set(songs.songKey('p2', 'a.mp3'), new Blob(['c']));
    await store.deleteProject('p1');
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1`)).toBe(false);
    expect([...songs.songs.keys()]).toEqual([songs.songKey('p2', 'a.mp3')]);
    files.remove = () => Promise.reject(new Error('gone'));
    songs.deleteProjectSongs = () => Promise.reject(new Error('gone'));
    await expect(store.deleteProject('p2')).resolves.toBeUndefined();
  });

  it('makes a new project with the given lines', () => {
    const lines = lyricsOfWords(0, 2).lines;
    const project = setup().store.newProjectWithLines(lines);
    expect(project.lyrics.lines).toBe(lines);
    expect(project.id).toMatch(/^p/);
  });
});

describe('songs', () => {
  it('attaches a song: progress 0 then 1, stored under its safe name, measured, saved; marks stay', async () => {
    const { songs, store, song, storedProject } = setup();
    const project = projectWith({ id: 'p1', lyrics: lyricsOfWords(2, 1) });
    const progress: number[] = [];
    const result = await store.setProjectSong(project, song('Tim: Azul.mp3', 'abcdef'), (f) =>
      progress.push(f),
    );
    expect(progress).toEqual([0, 1]);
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
    expect(await bytesOf(result.audio?.file)).toEqual(new TextEncoder().encode('abcdef'));
    expect((await storedProject('p1')).audio).toEqual(audio);
    expect((await store.openProject('p1')).audio?.key).toBe(songs.songKey('p1', 'Tim_ Azul.mp3'));
  });

  it('replaces a song: the old entry goes once the new one is in, unless both have the same safe name', async () => {
    const { songs, store, song } = setup();
    const first = await store.setProjectSong(projectWith({ id: 'p1' }), song('a.mp3', 'old'), () => {});
    const same = await store.setProjectSong(first.project, song('a.mp3', 'newer'), () => {});
    expect([...songs.songs.keys()]).toEqual([songs.songKey('p1', 'a.mp3')]);
    expect(await bytesOf(same.audio?.file)).toEqual(new TextEncoder().encode('newer'));
    await store.setProjectSong(same.project, song('b.mp3'), () => {});
    expect([...songs.songs.keys()]).toEqual([songs.songKey('p1', 'b.mp3')]);
  });

  it('refuses a file that is not audio, and a failing store, keeping the store and the project file as they were', async () => {
    const { songs, store, song, storedProject } = setup();
    const { project } = await store.setProjectSong(projectWith({ id: 'p1' }), song('a.mp3'), () => {});
    const before = { songs: new Map(songs.songs), file: await storedProject('p1') };
    const notAudio = new File(['plain text'], 'song.mp3');
    const silent = song('empty.wav', '', { durationMs: 0, sampleRate: 8000, channels: 1 });
    for (const file of [notAudio, silent]) {
      await expect(store.setProjectSong(project, file, () => {})).rejects.toThrow(
        message('storage.naoConseguiLerEstaMusica'),
      );
      await expect(store.setPlaybackTrack(project, file)).rejects.toThrow(
        message('storage.naoConseguiLerEstaMusica'),
      );
    }
    songs.failPuts = true;
    await expect(store.setProjectSong(project, song('b.mp3'), () => {})).rejects.toThrow(
      message('audioStore.semEspacoParaGuardarA'),
    );
    expect(songs.songs).toEqual(before.songs);
    expect(await storedProject('p1')).toEqual(before.file);
  });

  it('moves an old song copy from the project folder into the song store when opening', async () => {
    const { files, songs, store, writeProjectFile } = setup();
    const audio = {
      path: null,
      relativePath: 'old.mp3',
      fileName: 'old.mp3',
      sizeBytes: 0,
      durationMs: 0,
      sampleRate: 0,
      channels: 0,
    };
    await writeProjectFile('p1', serializeProject(projectWith({ id: 'p1', audio })));
    const bytes = Uint8Array.from({ length: 2 * COPY_CHUNK_SIZE + 5 }, (_, i) => (i * 7) % 251);
    await files.writeBase64(
      'appData',
      `${PROJECTS_FOLDER}/p1/old.mp3`,
      Buffer.from(bytes).toString('base64'),
    );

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
    const { files, songs, store, writeProjectFile } = setup();
    const audio = {
      path: null,
      relativePath: 'old.mp3',
      fileName: 'old.mp3',
      sizeBytes: 0,
      durationMs: 0,
      sampleRate: 0,
      channels: 0,
    };
    await writeProjectFile('p1', serializeProject(projectWith({ id: 'p1', audio })));
    songs.getSong = () => Promise.reject(new Error('store broken'));
    expect((await store.openProject('p1')).audio).toBeNull();
    await files.writeBase64('appData', `${PROJECTS_FOLDER}/p1/old.mp3`, btoa('abc'));
    songs.failPuts = true;
    await expect(store.openProject('p1')).rejects.toThrow(message('audioStore.semEspacoParaGuardarA'));
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1/old.mp3`)).toBe(true);
  });

  it('attaches, replaces, opens and clears the video soundtrack', async () => {
    const { songs, store, song, storedProject } = setup();
    const attached = await store.setPlaybackTrack(
      projectWith({ id: 'p1' }),
      song('Voz/off.mp3', 'x', { durationMs: 9000.6, sampleRate: 1, channels: 1 }),
    );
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
    expect(cleared.metadata).not.toHaveProperty('playbackPath');
    expect(songs.songs.size).toBe(0);
    expect((await storedProject('p1')).metadata).not.toHaveProperty('playbackPath');
    expect(await store.openPlaybackTrack(cleared)).toBeNull();
    expect(await store.clearPlaybackTrack(cleared)).toBe(cleared);
  });
});

describe('pictures', () => {
  const png = (name: string, extra = 0) =>
    new File([new Uint8Array([...PNG_MAGIC, ...new Array(extra).fill(1)])], name);

  it('copies a cover into the project folder, saves the project and loads it back decoded', async () => {
    const { files, store, storedProject } = setup();
    const project = await store.setCover(projectWith({ id: 'p1' }), png('Foto: 1.PNG', 10));
    expect(project.metadata.coverPath).toBe('capa - Foto_ 1.PNG');
    expect((await storedProject('p1')).metadata.coverPath).toBe('capa - Foto_ 1.PNG');
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1/capa - Foto_ 1.PNG`)).toBe(true);
    const cover = await store.loadCover(project);
    expect(cover?.mimeType).toBe('image/png');
    expect(cover?.data.length).toBe(14);
    expect(cover?.img).toMatchObject({ width: 14, mimeType: 'image/png' });
  });

  it('gives no cover without one, for a missing file, or for bytes that are not a picture', async () => {
    const { store } = setup();
    expect(await store.loadCover(projectWith({ id: 'p1' }))).toBeNull();
    const missing = projectWith({
      id: 'p1',
      metadata: { title: '', artist: '', album: '', author: '', coverPath: 'capa - x.jpg' },
    });
    expect(await store.loadCover(missing)).toBeNull();
    const damaged = await store.setCover(projectWith({ id: 'p1' }), new File(['not a picture'], 'x.jpg'));
    expect(await store.loadCover(damaged)).toBeNull();
  });

  it('stores the background under a .png or .jpg name with its bytes unchanged, and forgets it on clear', async () => {
    const { files, preferences, store } = setup();
    expect(await store.loadBackgroundImage()).toBeNull();
    await store.setBackgroundImage(png('fundo.webp', 3));
    expect(preferences.get('zav.bg')).toBe('fundos/fundo-full.jpg');
    expect(await files.readBytes('appData', 'fundos/fundo-full.jpg')).toEqual(
      new Uint8Array([...PNG_MAGIC, 1, 1, 1]),
    );
    expect(await store.loadBackgroundImage()).toMatchObject({ width: 7, mimeType: 'image/jpeg' });
    await store.setBackgroundImage(png('FUNDO.PNG'));
    expect(await store.loadBackgroundImage()).toMatchObject({ width: 4, mimeType: 'image/png' });
    store.clearBackgroundImage();
    expect(await store.loadBackgroundImage()).toBeNull();
    expect(await files.exists('appData', 'fundos/fundo-full.png')).toBe(true);
    await store.setBackgroundImage(new File(['junk'], 'x.jpg'));
    expect(await store.loadBackgroundImage()).toBeNull();
  });
});

describe('videos', () => {
  it('hands the written video to the share sheet with its title', async () => {
    const { shared, store } = setup();
    const { writer } = await store.createVideoOutput('DJAVAN AZUL');
    await writer.write(new Uint8Array([1, 2, 3, 4]));
    await writer.close();
    await store.shareVideo(writer.uri, 'DJAVAN AZUL');
    expect(shared.map(({ file, title, dialogTitle }) => [file.name, file.size, title, dialogTitle])).toEqual([
      ['DJAVAN AZUL.mp4', 4, 'DJAVAN AZUL', message('storage.enviarVideo')],
    ]);
    await store.discardVideoOutput(writer);
    await expect(store.shareVideo(writer.uri, 'x')).rejects.toThrow();
  });
});
