import type { SongDecoder, SongStore } from '../audio/song';
import type { DeviceFiles } from './device-files';

/** A picture decoded for drawing: an `ImageBitmap` in the browser. */
export type DecodedPicture = CanvasImageSource & { readonly width: number; readonly height: number };

/** Turns PNG, JPEG or WebP bytes into a drawable picture; fails on anything else. */
export interface PictureDecoder {
  /** `mimeType` is a hint from the file name: the bytes decide. */
  decodePicture(bytes: Uint8Array, mimeType: string): Promise<DecodedPicture>;
}

/** The phone's share sheet (or, without one, a download of the file). */
export interface ShareSheet {
  /** Fails when the sheet fails or the user dismisses it. */
  shareFile(file: File, title: string, dialogTitle: string): Promise<void>;
}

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
