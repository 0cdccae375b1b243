import type { SongDecoder, SongStore } from '../audio/song';
import type { DeviceFiles } from './device-files';
import type { PictureDecoder } from './picture-decoder';
import type { ShareSheet } from './share-sheet';

/** Text preferences under `zav.` keys; reads fall back to null, writes ignore failure. */
export interface StorePreferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The device services the project store works with. */
export interface ProjectStoreDevices {
  readonly files: DeviceFiles;
  readonly songs: SongStore;
  readonly decoder: Pick<SongDecoder, 'probeSong'>;
  readonly pictures: PictureDecoder;
  readonly share: ShareSheet;
  readonly preferences: StorePreferences;
}
