// Two devices' worth of in-memory stores for the package tests, a decoder that reads WAV headers (a
// package hands the song over as a range of its file, never the picked File itself), and snapshots of
// everything stored.

import type { OpenPackageHooks } from '../app/package/open-package';
import type { OpenPackageDevices } from '../app/package/package-devices';
import type { SongDecoder, SongProbe } from '../audio/song';
import type { Project } from '../core/project';
import type { DeviceDirectory } from '../persistence/device-files';
import { createProjectStore } from '../persistence/project-store';
import { fakePictureDecoder } from './fake-picture-decoder';
import { line, lyricsOf, word } from './lyrics-builders';
import { ManualTimers } from './manual-timers';
import { MemoryDeviceFiles } from './memory-device-files';
import { MemoryPreferences } from './memory-preferences';
import { MemoryShareSheet } from './memory-share-sheet';
import { MemorySongStore } from './memory-song-store';
import { MemoryTabGroup } from './memory-tabs';
import { wavFile } from './wav';

/** Measures 16-bit PCM WAV files from their header; anything else is not audio. */
export const wavHeaderDecoder: Pick<SongDecoder, 'probeSong'> = {
  async probeSong(file): Promise<SongProbe | null> {
    const head = new DataView(await file.slice(0, 44).arrayBuffer());
    if (head.byteLength < 44 || head.getUint32(0) !== 0x52494646 || head.getUint32(8) !== 0x57415645)
      return null;
    const channels = head.getUint16(22, true);
    const sampleRate = head.getUint32(24, true);
    const bytesPerSecond = head.getUint32(28, true);
    return { durationMs: (head.getUint32(40, true) / bytesPerSecond) * 1000, sampleRate, channels };
  },
};

/** `browser`: the tabs this device shares locks with. */
export function packageRig(browser = new MemoryTabGroup()) {
  const files = new MemoryDeviceFiles();
  const songs = new MemorySongStore();
  const timers = new ManualTimers();
  const share = new MemoryShareSheet();
  const store = createProjectStore({
    files,
    songs,
    decoder: wavHeaderDecoder,
    pictures: fakePictureDecoder,
    preferences: new MemoryPreferences(),
    timers,
  });
  const devices: OpenPackageDevices = {
    store,
    files,
    songs,
    decoder: wavHeaderDecoder,
    pictures: fakePictureDecoder,
    timers,
    locks: browser.locks,
  };
  const toasts: { text: string; kind: string | undefined }[] = [];
  const busy: (string | null)[] = [];
  const questions: string[] = [];
  return {
    files,
    songs,
    store,
    devices,
    timers,
    share,
    shared: share.shared,
    toasts,
    busy,
    questions,
    /** The hooks of the open flow, picking `file` and answering `answer` to any question. */
    openHooks(file: File | null, answer = true): OpenPackageHooks {
      return {
        pickFile: async () => file,
        confirm: async (question) => {
          questions.push(question);
          return answer;
        },
        say: (text, kind) => toasts.push({ text, kind }),
        setBusy: (text) => busy.push(text),
      };
    },
    feedback: {
      say: (text: string, kind?: string) => toasts.push({ text, kind }),
      setBusy: (text: string | null) => busy.push(text),
      flushSave: async () => {},
    },
    /** Every stored file and song, with its bytes: equal snapshots mean an untouched store. */
    async snapshot(): Promise<Record<string, number[]>> {
      const all: Record<string, number[]> = {};
      const walk = async (directory: DeviceDirectory, path: string): Promise<void> => {
        for (const entry of await files.list(directory, path)) {
          const inner = path === '' ? entry.name : `${path}/${entry.name}`;
          if (entry.kind === 'directory') await walk(directory, inner);
          else all[`${directory}:${inner}`] = [...(await files.readBytes(directory, inner))];
        }
      };
      await walk('appData', '');
      await walk('documents', '');
      for (const [key, song] of songs.songs)
        all[`song:${key}`] = [...new Uint8Array(await song.arrayBuffer())];
      return all;
    },
  };
}

export type PackageRig = ReturnType<typeof packageRig>;

/** A cover's bytes: only stored and carried, never decoded, by the package. */
export const coverFile = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7])], 'capa.png');

export const songFile = (name = 'Minha Música.wav', ms = 1500) => wavFile(name, [{ tone: 440, ms }]);

/**
 * A stored project with everything a package carries: marks, colours, title, artist, song, soundtrack
 * and cover.
 */
export async function storedFullProject(rig: PackageRig): Promise<Project> {
  const lyrics = lyricsOf(
    line(
      'l1',
      [
        word('w1', 'Eu', 100, 400),
        word('w2', 'canto', 400, 900, { textColors: { normal: '#112233', sung: '#445566' } }),
      ],
      100,
    ),
    line('l2', [word('w3', 'contigo', 1200, null)], 1200),
  );
  const base = {
    ...rig.store.newProjectWithLines(lyrics.lines),
    metadata: { title: 'Canção', artist: 'Banda', album: '', author: '' },
  };
  const withSong = (await rig.store.setProjectSong(base, songFile(), () => {})).project;
  const withTrack = (await rig.store.setPlaybackTrack(withSong, songFile('instrumental.wav', 900))).project;
  return rig.store.setCover(withTrack, coverFile());
}
