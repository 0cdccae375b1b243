// A project store on the in-memory devices, for node tests of its operations.
import type { SongProbe } from '../audio/song';
import { newProject, type Project, type ProjectAudio } from '../core/project';
import { parseProject } from '../persistence/project-file';
import { createProjectStore } from '../persistence/project-store';
import { writeText } from '../persistence/store-files';
import { projectFilePath } from '../persistence/store-layout';
import { deepFreeze } from './deep-freeze';
import { line, word } from './lyrics-builders';
import { ManualFrames } from './manual-frames';
import { ManualTimers } from './manual-timers';
import { memoryDevices } from './memory-devices';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The start of a PNG file up to its size, which is all that the picture double reads. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set(PNG_SIGNATURE);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12); // IHDR
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

export function projectStoreFixture() {
  const timers = new ManualTimers();
  const devices = memoryDevices({ timers, frames: new ManualFrames() });
  const { files, songs, preferences, shared } = devices;
  // Not through createEngine: that sets the process's language, which node tests leave at the base one.
  const store = createProjectStore(devices);
  return {
    files,
    songs,
    preferences,
    shared,
    store,
    timers,
    /** A file that the fixture's decoder measures as `probe`; any other file is not audio to it. */
    song(
      name: string,
      content = 'audio',
      probe: SongProbe = { durationMs: 1234.4, sampleRate: 8000, channels: 1 },
    ) {
      const file = new File([content], name);
      devices.playable(file, probe);
      return file;
    },
    /** A picture file that the picture double decodes to the given size. */
    picture: (name: string, width: number, height: number) =>
      new File([pngHeader(width, height) as Uint8Array<ArrayBuffer>], name),
    writeProjectFile: (folder: string, text: string) =>
      writeText(files, 'appData', projectFilePath(folder), text),
    storedProject: async (folder: string) =>
      parseProject(
        new TextDecoder().decode(await files.readBytes('appData', projectFilePath(folder))),
        timers.wallNow(),
      ),
  };
}

/** A frozen new project with some fields set. */
export const projectWith = (changes: Partial<Project>): Project =>
  deepFreeze({ ...newProject(Date.now()), ...changes });

/** The bytes of a file-like object; an absent one reads as empty. */
export const bytesOf = async (blob: Blob | null | undefined): Promise<Uint8Array> =>
  new Uint8Array(await (blob ?? new Blob()).arrayBuffer());

/** One line of `timed` words with a start time followed by `untimed` words without. */
export const lyricsOfWords = (timed: number, untimed: number) => ({
  lines: [
    line('l1', [
      ...Array.from({ length: timed }, (_, i) => word(`t${i}`, 'la', i * 100, null)),
      ...Array.from({ length: untimed }, (_, i) => word(`u${i}`, 'lu')),
    ]),
  ],
});

/** A project's song record naming `relativePath`, as an older version wrote it (nothing measured). */
export const unmeasuredSong = (relativePath: string): ProjectAudio => ({
  path: null,
  relativePath,
  fileName: relativePath,
  sizeBytes: 0,
  durationMs: 0,
  sampleRate: 0,
  channels: 0,
});
