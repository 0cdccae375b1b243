/*
 * Assembles the browser implementations of the app's devices into one `EngineDevices` object. It
 * returns at once even though the storage medium may still be under detection: the pending choice
 * is a promise that the stored files, the songs and `storageGiven` share. Passing a root or a
 * medium skips detection, which lets a caller fix where data goes.
 */
import type { EngineDevices } from '../app/engine-devices';
import { createBitmapPictureDecoder } from './bitmap-picture-decoder';
import { broadcastTabs } from './broadcast-tabs';
import { animationFrames, browserTimers } from './browser-timers';
import { browserUiDevices } from './browser-ui-devices';
import { browserEncoderProbes } from './encoders';
import { fetchHttpClient } from './fetch-http-client';
import { createFileSaver } from './file-saver';
import { drawJpegPicture } from './jpeg-picture';
import { lazySongDecoder } from './lazy-song-decoder';
import { createLocalPreferences } from './local-preferences';
import { createOffscreenSurface } from './offscreen-surface';
import { createOpfsDeviceFiles } from './opfs-device-files';
import { createOpfsSongStore } from './opfs-song-store';
import { phoneLanguages } from './phone-languages';
import { segmentWorkers } from './segment-workers';
import { createStorageEstimate } from './storage-estimate';
import { detectStorageMedium, type StorageMedium, storedDataWhenChosen } from './storage-medium';
import { screenWakeLock } from './wake-lock';
import { openWebAudioOutput } from './web-audio-output';
import { webProjectLocks } from './web-locks';
import { createWebShareSheet } from './web-share-sheet';

export interface BrowserDeviceOptions {
  /** The OPFS folder that holds everything (tests give each run a fresh one); the origin's root by default. */
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
  /** Forces a storage medium instead of the one this browser's features choose. */
  readonly medium?: StorageMedium;
}

/** Every device of the app on this browser: the one place that builds them. */
export function browserDevices(options: BrowserDeviceOptions = {}): EngineDevices {
  const { root, medium } = options;
  const segments = segmentWorkers();
  // A root without a medium counts as "opfs"; only when both are left out is the browser asked.
  const chosen =
    root !== undefined || medium !== undefined ? Promise.resolve(medium ?? 'opfs') : detectStorageMedium();
  // A given root takes precedence over `medium` here: files and songs both go to OPFS under it,
  // and `medium` then only affects `storageGiven`. Otherwise the promise itself is passed on, so
  // nothing waits here.
  const stored =
    root !== undefined
      ? { files: createOpfsDeviceFiles(root), songs: createOpfsSongStore(root) }
      : storedDataWhenChosen(chosen);
  // Entries made by a call are new for each `browserDevices()`, whereas `browserEncoderProbes` is
  // one module-wide object, so audio trial outcomes it remembers carry over between calls.
  return {
    files: stored.files,
    songs: stored.songs,
    decoder: lazySongDecoder(),
    pictures: createBitmapPictureDecoder(),
    share: createWebShareSheet(),
    preferences: createLocalPreferences(),
    phoneLanguages,
    openAudioOutput: openWebAudioOutput,
    wakeLock: screenWakeLock(),
    encoders: browserEncoderProbes,
    openSegmentEncoders: segments.open,
    prepareSegmentEncoders: segments.prepare,
    createSurface: createOffscreenSurface,
    drawPicture: drawJpegPicture,
    timers: browserTimers,
    frames: animationFrames,
    ui: browserUiDevices(),
    saver: createFileSaver(),
    storage: createStorageEstimate(),
    // Waits for the choice, then is false for "none" alone; with just a root given, "opfs" makes
    // it true.
    storageGiven: () => chosen.then((picked) => picked !== 'none'),
    http: fetchHttpClient,
    locks: webProjectLocks(),
    tabs: broadcastTabs(),
  };
}
