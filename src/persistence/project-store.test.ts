/*
 * Drives the project store through a fixture of device services and checks both what its methods
 * return and what ends up in the files and songs. Each test builds its own fixture, so no state
 * passes between them. Damaged or foreign project files are written straight to the device, past
 * the store's own save, and then listed or opened. The concurrency tests slow down the first file
 * write, so that calls which do not wait for each other would show up as overlapping writes or a
 * wrong final state.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../app/error-text';
import type { Project } from '../core/project';
import { linesFromText } from '../core/words-text';
import { message } from '../i18n/index';
import { failureText } from '../testing/failure-text';
import { lyricsOfWords, projectStoreFixture, projectWith } from '../testing/project-store-fixture';
import type { DeviceDirectory, FileContent } from './device-files';
import { serializeProject } from './project-file';
import { PROJECT_FILE_NAME, PROJECTS_FOLDER } from './store-layout';

/**
 * The line feed after the last "la" adds no line of its own: `newLines(5001)` gives 5001 lines,
 * the count the refusal message below expects.
 */
const newLines = (count: number) => linesFromText('la\n'.repeat(count));

describe('listing projects', () => {
  it('is empty for a missing or empty projects folder, and for one the device cannot list', async () => {
    const { files, store } = projectStoreFixture();
    expect(await store.listProjects()).toEqual([]);
    await files.write('appData', `${PROJECTS_FOLDER}/x/junk`, new Uint8Array());
    await files.remove('appData', `${PROJECTS_FOLDER}/x`);
    expect(await store.listProjects()).toEqual([]);
    // Replacing a method on the fixture's object after the store was created still takes effect,
    // because the store calls through that same object.
    files.list = () => Promise.reject(new Error('gone'));
    expect(await store.listProjects()).toEqual([]);
  });

  it('summarises each readable project, newest first, equal times in listing order, then the damaged ones', async () => {
    const { files, writeProjectFile, store } = projectStoreFixture();
    // `changes` is spread last, so it wins over the two positional values.
    const project = (id: string, updatedAt: number, changes: Partial<Project> = {}) =>
      serializeProject(projectWith({ id, updatedAt, ...changes }));
    await writeProjectFile('old', project('old', 100));
    await writeProjectFile('tie-a', project('tie-a', 500));
    // The text breaks off inside a string, so JSON parsing itself fails, unlike the later entries
    // that parse but are refused for their content.
    await writeProjectFile('damaged', '{"format": "versolant-project", "lyr');
    await writeProjectFile('foreign', '{"format": "something else"}');
    await writeProjectFile('empty', '');
    await writeProjectFile('null', 'null');
    await writeProjectFile('newer', '{"format": "versolant-project", "version": 2}');
    await writeProjectFile('wrong', '{"format": "versolant-project", "lyrics": {"lines": "la la"}}');
    // One line above the limit of 5000. Its time, 1000, is the newest of all, yet it is expected
    // after the readable projects: damage counts before time in the order.
    await writeProjectFile('huge', project('huge', 1000, { lyrics: { lines: newLines(5001) } }));
    await writeProjectFile('tie-b', project('tie-b', 500));
    // A folder with a cover but no project file is still listed, as `missing`, whereas the plain
    // file written next, directly in the projects folder, must not appear at all.
    await files.write('appData', `${PROJECTS_FOLDER}/no-file/capa - x.png`, new Uint8Array());
    await files.write('appData', `${PROJECTS_FOLDER}/stray-file`, new Uint8Array());
    // The id inside the file differs from the folder's name; the summary must carry the folder's
    // name, since that is what opening and deleting take.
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
    // Readable projects come by time, 900, 500, 500, 100, with `tie-a` ahead of `tie-b` as listed.
    // The damaged ones follow in the order they were written here.
    expect(list.map((summary) => [summary.id, summary.damage])).toEqual([
      ['folder-name', null],
      ['tie-a', null],
      ['tie-b', null],
      ['old', null],
      ['damaged', 'unreadable'],
      ['foreign', 'unreadable'],
      ['empty', 'unreadable'],
      ['null', 'unreadable'],
      ['newer', 'newer'],
      ['wrong', 'misshapen'],
      ['huge', 'tooLarge'],
      ['no-file', 'missing'],
    ]);
    // The two that a reader could repair say what is wrong; the parser's words on bad JSON would help no one.
    expect(list.map((summary) => summary.reason && errorText(summary.reason)).filter(Boolean)).toEqual([
      message('projectFile.campoComTipoErrado', { member: 'lyrics.lines' }),
      message('projectFile.letraComLinhasDemais', { count: 5001, max: 5000 }),
    ]);
    // `lyricsOfWords(2, 3)` makes two timed and three untimed words, hence 5 words of which 2 are
    // synced.
    expect(list[0]).toEqual({
      id: 'folder-name',
      title: 'Djavan - Azul',
      updatedAt: 900,
      words: 5,
      synced: 2,
      hasAudio: true,
      damage: null,
    });
    // Index 3 is `old`, which has no lyrics, song or names: the counts are zero and the title is
    // empty rather than made up.
    expect(list[3]).toMatchObject({
      words: 0,
      synced: 0,
      hasAudio: false,
      title: '',
    });
  });
});

describe('opening and saving projects', () => {
  it.each([
    { case: 'another project’s id', id: '"pbadpkg"' },
    { case: 'an empty id', id: '""' },
    { case: 'no id', id: null },
  ])('a file with $case is the project of its folder, and its next save repairs it', async ({ id }) => {
    const { files, writeProjectFile, store, storedProject } = projectStoreFixture();
    // A real project under the id that the first case's file claims. A save that went by the id in
    // the file would overwrite this one.
    const bystander = serializeProject(projectWith({ id: 'pbadpkg', updatedAt: 5 }));
    await writeProjectFile('pbadpkg', bystander);
    const own = JSON.parse(serializeProject(projectWith({ id: 'x', updatedAt: 6 })));
    // `id` holds JSON text, so `""` parses to an empty string; for null the member becomes
    // undefined, which `JSON.stringify` leaves out.
    const text = JSON.stringify({ ...own, id: id === null ? undefined : JSON.parse(id) });
    await writeProjectFile('pidother', text);

    const { project } = await store.openProject('pidother');
    expect(project.id).toBe('pidother');
    await store.saveProject({ ...project, metadata: { ...project.metadata, title: 'Edited' } });
    expect(await storedProject('pidother')).toMatchObject({ id: 'pidother', metadata: { title: 'Edited' } });
    const bystanderNow = await files.readBytes('appData', `${PROJECTS_FOLDER}/pbadpkg/${PROJECT_FILE_NAME}`);
    expect(new TextDecoder().decode(bystanderNow)).toBe(bystander);
    // Sorted because only the set of projects matters here; the save has changed one project's
    // time and with it the listing order.
    expect((await store.listProjects()).map((summary) => summary.id).sort()).toEqual(['pbadpkg', 'pidother']);
  });

  it('lets a missing or refused file reach the caller with its message', async () => {
    const { writeProjectFile, store } = projectStoreFixture();
    await expect(store.openProject('nothing-here')).rejects.toThrow();
    await writeProjectFile('newer', '{"format": "versolant-project", "version": 2}');
    expect(await failureText(() => store.openProject('newer'))).toBe(
      message('projectFile.oProjetoFoiSalvoPor', { version: 2 }),
    );
    await writeProjectFile('wrong', '{"format": "versolant-project", "metadata": {"title": 5}}');
    expect(await failureText(() => store.openProject('wrong'))).toBe(
      message('projectFile.campoComTipoErrado', { member: 'metadata.title' }),
    );
  });

  it('writes the current time into the file only, and reads back what it wrote', async () => {
    const { store, storedProject, timers } = projectStoreFixture();
    const project = projectWith({ id: 'p1', updatedAt: 1, lyrics: lyricsOfWords(1, 1) });
    // Moves the clock first, so the time of saving cannot be mistaken for the project's own
    // `updatedAt` of 1.
    timers.advance(60_000);
    await store.saveProject(project);
    const stored = await storedProject('p1');
    expect(project.updatedAt).toBe(1);
    expect(stored.updatedAt).toBe(timers.wallNow());
    expect({ ...stored, updatedAt: 1 }).toEqual(project);
  });

  /** Makes the first write slow and counts how many writes run at once. */
  function slowFirstWrite(files: ReturnType<typeof projectStoreFixture>['files']) {
    // Bound before the replacement below, which would otherwise end up calling itself.
    const write = files.write.bind(files);
    const seen = { running: 0, mostAtOnce: 0 };
    let delay = 30;
    files.write = async (directory: DeviceDirectory, path: string, content: FileContent) => {
      seen.running++;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, seen.running);
      const wait = delay;
      // Reset before the wait, so that writes starting meanwhile get a delay of 0 and could
      // overtake the first one, which takes 30 ms.
      delay = 0;
      await new Promise((resolve) => setTimeout(resolve, wait));
      try {
        return await write(directory, path, content);
      } finally {
        // Also counts down when the write fails, or later writes would seem to overlap it.
        seen.running--;
      }
    };
    return seen;
  }

  it('never overlaps saves of one project, and a slow earlier save cannot overwrite a later one', async () => {
    const { files, store, storedProject } = projectStoreFixture();
    const seen = slowFirstWrite(files);
    const versions = [1, 2, 3].map((n) => projectWith({ id: 'p1', lyrics: lyricsOfWords(n, 0) }));
    // All four saves start without waiting for one another. Unqueued, versions 2 and 3 would be
    // written during the 30 ms of version 1, which would then replace them.
    await Promise.all([
      ...versions.map((version) => store.saveProject(version)),
      store.saveProject(projectWith({ id: 'p2' })),
    ]);
    expect((await storedProject('p1')).lyrics).toEqual(versions[2]?.lyrics);
    expect(seen.mostAtOnce).toBe(2); // p2 alongside p1, never two of p1
  });

  it('deletes a project only after its pending save, so the folder does not come back', async () => {
    const { files, store } = projectStoreFixture();
    slowFirstWrite(files);
    // The save is called first and so takes its turn first. Without the queue, the deletion would
    // finish during the slow write, which would then create the folder again.
    await Promise.all([store.saveProject(projectWith({ id: 'p1' })), store.deleteProject('p1')]);
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1`)).toBe(false);
  });

  it('deletes the folder and every song of the project, and never fails', async () => {
    const { files, songs, store, writeProjectFile } = projectStoreFixture();
    await writeProjectFile('p1', serializeProject(projectWith({ id: 'p1' })));
    songs.songs.set(songs.songKey('p1', 'a.mp3'), new Blob(['a']));
    songs.songs.set(songs.songKey('p1', 'playback - b.mp3'), new Blob(['b']));
    // The same file name under another project: deletion must go by project, not by song name.
    songs.songs.set(songs.songKey('p2', 'a.mp3'), new Blob(['c']));
    await store.deleteProject('p1');
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1`)).toBe(false);
    expect([...songs.songs.keys()]).toEqual([songs.songKey('p2', 'a.mp3')]);
    // Both steps of the deletion now fail, and neither failure may reach the caller.
    files.remove = () => Promise.reject(new Error('gone'));
    songs.deleteProjectSongs = () => Promise.reject(new Error('gone'));
    await expect(store.deleteProject('p2')).resolves.toBeUndefined();
  });

  it('makes a new project with the given lines', () => {
    const lines = lyricsOfWords(0, 2).lines;
    const project = projectStoreFixture().store.newProjectWithLines(lines);
    // `toBe` checks identity: the project takes over the given array itself, so later changes to
    // that array would show in the project.
    expect(project.lyrics.lines).toBe(lines);
    expect(project.id).toMatch(/^p/);
  });
});

describe('videos', () => {
  it('gives the written video back as a file under its name, and fails once it is gone', async () => {
    const { store } = projectStoreFixture();
    const { writer } = await store.createVideoOutput('DJAVAN AZUL');
    await writer.write(new Uint8Array([1, 2, 3, 4]));
    await writer.close();
    const file = await store.videoFile(writer.uri);
    expect([file.name, file.size]).toEqual(['DJAVAN AZUL.mp4', 4]);
    // Discarding works on a writer already closed, and its `uri` stays usable for asking again
    // afterwards.
    await store.discardVideoOutput(writer);
    await expect(store.videoFile(writer.uri)).rejects.toThrow();
  });
});
