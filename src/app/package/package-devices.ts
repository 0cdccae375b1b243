import type { SongDecoder, SongStore } from '../../audio/song';
import type { WallClock } from '../../core/wall-clock';
import type { DeviceFiles } from '../../persistence/device-files';
import type { PictureDecoder } from '../../persistence/picture-decoder';
import type { ProjectStore } from '../../persistence/project-store';
import type { ShareSheet } from '../../persistence/share-sheet';
import type { ProjectLocks } from '../shell/tabs';
import type { Say } from '../video/screen-text';
import type { FileSaver } from '../video/video-devices';

/** What opening a package works with: the store, and the devices under it for the parts it places. */
export interface PackageDevices {
  readonly store: Pick<ProjectStore, 'listProjects' | 'openProject' | 'saveProject' | 'openPlaybackTrack'>;
  readonly files: DeviceFiles;
  readonly songs: SongStore;
  readonly decoder: Pick<SongDecoder, 'probeSong'>;
  readonly pictures: PictureDecoder;
  readonly timers: WallClock;
}

export interface OpenPackageDevices extends PackageDevices {
  /** A package never replaces a project that another tab is editing. */
  readonly locks: ProjectLocks;
}

export interface SendPackageDevices extends PackageDevices {
  readonly share: ShareSheet;
}

export interface SavePackageDevices extends PackageDevices {
  readonly saver: FileSaver;
}

/** How a package flow reports to the user: the shell's toast and busy overlay. */
export interface PackageFeedback {
  readonly say: Say;
  readonly setBusy: (text: string | null) => void;
}

/** The app data folder of packages made to be sent or saved, and of packages being opened. */
export const PACKAGES_FOLDER = 'pacotes';
