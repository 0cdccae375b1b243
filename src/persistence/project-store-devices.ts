import type { SongDecoder, SongStore } from '../audio/song';
import type { Preferences } from '../core/preferences';
import type { WallClock } from '../core/wall-clock';
import type { DeviceFiles } from './device-files';
import type { PictureDecoder } from './picture-decoder';

/** The device services the project store works with. */
export interface ProjectStoreDevices {
  readonly files: DeviceFiles;
  readonly songs: SongStore;
  readonly decoder: Pick<SongDecoder, 'probeSong'>;
  readonly pictures: PictureDecoder;
  readonly preferences: Preferences;
  /** Dates the saved projects. */
  readonly timers: WallClock;
}
