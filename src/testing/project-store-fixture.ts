// A project store on in-memory devices, for node tests of its operations.
import type { SongProbe } from '../audio/song';
import { newProject, type Project } from '../persistence/project';
import { parseProject } from '../persistence/project-file';
import { createProjectStore } from '../persistence/project-store';
import type { DecodedPicture } from '../persistence/project-store-devices';
import { writeText } from '../persistence/store-files';
import { projectFilePath } from '../persistence/store-layout';
import { deepFreeze } from './deep-freeze';
import { MemoryDeviceFiles } from './memory-device-files';
import { MemoryPreferences } from './memory-preferences';
import { MemorySongStore } from './memory-song-store';

/** The first bytes of every PNG file: the fixture's picture decoder accepts exactly these. */
export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;

/** What the fixture's picture decoder hands out: it remembers the bytes' length and the type hint. */
export type FakePicture = DecodedPicture & { readonly mimeType: string };

export function projectStoreFixture() {
  const files = new MemoryDeviceFiles();
  const songs = new MemorySongStore();
  const preferences = new MemoryPreferences();
  const playable = new WeakMap<Blob, SongProbe>();
  const shared: { file: File; title: string; dialogTitle: string }[] = [];
  const store = createProjectStore({
    files,
    songs,
    preferences,
    decoder: { probeSong: async (file) => playable.get(file) ?? null },
    pictures: {
      async decodePicture(bytes, mimeType) {
        if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) throw new Error('not a picture');
        return { width: bytes.length, height: 1, mimeType } as unknown as FakePicture;
      },
    },
    share: {
      async shareFile(file, title, dialogTitle) {
        shared.push({ file, title, dialogTitle });
      },
    },
  });
  return {
    files,
    songs,
    preferences,
    shared,
    store,
    /** A file that the fixture's decoder measures as `probe`; any other file is not audio to it. */
    song(
      name: string,
      content = 'audio',
      probe: SongProbe = { durationMs: 1234.4, sampleRate: 8000, channels: 1 },
    ) {
      const file = new File([content], name);
      playable.set(file, probe);
      return file;
    },
    /** A picture file that the fixture's decoder accepts, `extra` bytes after the signature. */
    picture: (name: string, extra = 0) =>
      new File([new Uint8Array([...PNG_SIGNATURE, ...new Array(extra).fill(1)])], name),
    writeProjectFile: (folder: string, text: string) =>
      writeText(files, 'appData', projectFilePath(folder), text),
    storedProject: async (folder: string) =>
      parseProject(new TextDecoder().decode(await files.readBytes('appData', projectFilePath(folder)))),
  };
}

/** A frozen new project with some fields set. */
export const projectWith = (changes: Partial<Project>): Project =>
  deepFreeze({ ...newProject(), ...changes });

/** The bytes of a file-like object; an absent one reads as empty. */
export const bytesOf = async (blob: Blob | null | undefined): Promise<Uint8Array> =>
  new Uint8Array(await (blob ?? new Blob()).arrayBuffer());
