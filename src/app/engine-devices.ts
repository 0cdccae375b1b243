import type { AudioOutput } from '../audio/audio-output';
import type { ScreenWakeLock } from '../audio/keep-awake';
import type { SongDecoder, SongStore } from '../audio/song';
import type { Preferences } from '../core/preferences';
import type { DeviceFiles } from '../persistence/device-files';
import type { PictureDecoder } from '../persistence/picture-decoder';
import type { ShareSheet } from '../persistence/share-sheet';
import type { EncoderProbes } from '../video/encoder-check';
import type { CreateFrameSurface } from '../video/export-surface-ring';
import type { OpenSegmentEncoders, PrepareSegmentEncoders } from '../video/segment-encoding';
import type { HttpClient } from './lyrics-search-http';
import type { OtherTabs, ProjectLocks } from './shell/tabs';
import type { Timers } from './timers';
import type { FrameScheduler, UiDevices } from './ui-devices';
import type { DrawPicture, FileSaver, StorageEstimate } from './video/video-devices';

/** Every device the app uses; src/platform builds the real set, src/testing the in-memory one. */
export interface EngineDevices {
  readonly files: DeviceFiles;
  readonly songs: SongStore;
  readonly decoder: SongDecoder;
  readonly pictures: PictureDecoder;
  readonly share: ShareSheet;
  readonly preferences: Preferences;
  /** The phone's preferred languages (BCP 47 tags), most preferred first. */
  readonly phoneLanguages: () => readonly string[];
  /** Opened once, on first playback. */
  readonly openAudioOutput: () => AudioOutput;
  readonly wakeLock: ScreenWakeLock | null;
  readonly encoders: EncoderProbes;
  /** Encoders for segments in parallel, off the page's thread; absent where the device has none. */
  readonly openSegmentEncoders?: OpenSegmentEncoders;
  /** Gets those encoders ready while the video screen is open, before CREATE VIDEO is tapped. */
  readonly prepareSegmentEncoders?: PrepareSegmentEncoders;
  readonly createSurface: CreateFrameSurface;
  readonly drawPicture: DrawPicture;
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  readonly ui: UiDevices;
  /** Puts a finished file where the user can reach it outside the app. */
  readonly saver: FileSaver;
  readonly storage: StorageEstimate;
  /** False where the browser refuses every kind of storage (some private windows). */
  readonly storageGiven: () => Promise<boolean>;
  /** The network, for the online lyrics search. */
  readonly http: HttpClient;
  /** One tab edits a project at a time. */
  readonly locks: ProjectLocks;
  readonly tabs: OtherTabs;
}
