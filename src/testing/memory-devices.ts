import type { EngineDevices } from '../app/engine-devices';
import { HttpUnreachable } from '../app/lyrics-search-http';
import type { Timers } from '../app/timers';
import type { FrameScheduler } from '../app/ui-devices';
import type { SongProbe } from '../audio/song';
import type { EncoderProbes } from '../video/encoder-check';
import { FakeAudioOutput } from './fake-audio-output';
import { fakePictureDecoder } from './fake-picture-decoder';
import { MemoryDeviceFiles } from './memory-device-files';
import { MemoryOpenedSong } from './memory-opened-song';
import { MemoryPreferences } from './memory-preferences';
import { MemoryShareSheet } from './memory-share-sheet';
import { MemorySongStore } from './memory-song-store';
import { MemoryTabGroup } from './memory-tabs';
import { ScriptedUiDevices } from './scripted-ui-devices';

const allEncoders: EncoderProbes = {
  hasVideoEncoder: () => true,
  hasAudioEncoder: () => true,
  canEncodeH264: async () => true,
  canEncodeAudio: async () => true,
};

export interface MemoryDevices extends EngineDevices {
  readonly files: MemoryDeviceFiles;
  readonly songs: MemorySongStore;
  readonly preferences: MemoryPreferences;
  readonly output: FakeAudioOutput;
  readonly ui: ScriptedUiDevices;
  readonly share: MemoryShareSheet;
  readonly shared: { readonly file: File; readonly title: string }[];
  /** Every file handed to the saver, in order. */
  readonly saved: { readonly file: File; readonly name: string }[];
  /** Makes `file` a song to the decoder, measured as `probe`; any other file is not audio to it. */
  playable(file: Blob, probe?: SongProbe): void;
}

/** The whole device set in memory, for node tests of the engine and the screens' flows. */
export function memoryDevices(
  clock: {
    readonly timers: Timers;
    readonly frames: FrameScheduler;
  },
  /** The browser this tab is in; alone by default. */
  tabGroup = new MemoryTabGroup(),
): MemoryDevices {
  const output = new FakeAudioOutput({ now: clock.timers.now() });
  const probes = new WeakMap<Blob, SongProbe>();
  const share = new MemoryShareSheet();
  const saved: { file: File; name: string }[] = [];
  return {
    files: new MemoryDeviceFiles(),
    songs: new MemorySongStore(),
    preferences: new MemoryPreferences(),
    decoder: {
      probeSong: async (file) => probes.get(file) ?? null,
      openSong: async (song) => {
        const probe = probes.get(song.file);
        if (probe === undefined) throw new Error(`${song.name} is not audio`);
        const silence = new Float32Array(Math.round((probe.durationMs * probe.sampleRate) / 1000));
        return new MemoryOpenedSong([silence], { sampleRate: probe.sampleRate });
      },
    },
    pictures: fakePictureDecoder,
    share,
    phoneLanguages: () => ['pt-BR'],
    openAudioOutput: () => output,
    wakeLock: null,
    encoders: allEncoders,
    createSurface: () => {
      throw new Error('Video frames need a browser: render in the browser tests.');
    },
    // The picture is not drawn in node; its bytes only say which frame size it was asked at.
    drawPicture: async (frame, picture) =>
      new Blob([`${frame.width}x${frame.height} as ${picture.width}x${picture.height}`], {
        type: 'image/jpeg',
      }),
    timers: clock.timers,
    frames: clock.frames,
    ui: new ScriptedUiDevices(),
    saver: {
      async save(file, name) {
        saved.push({ file, name });
        return 'saved';
      },
    },
    storage: { estimate: async () => ({ usedBytes: 0, freeBytes: 1e9 }) },
    storageGiven: async () => true,
    // Node tests have no network: the search reads as offline. Browser tests put the fetch client here.
    http: {
      get: async () => {
        throw new HttpUnreachable('No network in the memory devices');
      },
    },
    locks: tabGroup.locks,
    tabs: tabGroup.tab(),
    output,
    shared: share.shared,
    saved,
    playable(file, probe = { durationMs: 60_000, sampleRate: 8000, channels: 1 }) {
      probes.set(file, probe);
    },
  };
}
