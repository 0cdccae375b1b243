import { Player } from '../audio/player';
import { initLanguage } from '../i18n';
import { createProjectStore, type ProjectStore } from '../persistence/project-store';
import type { ExportDevices } from '../video/export-render-options';
import type { EngineDevices } from './engine-devices';
import { createProjectSaves, type ProjectSaves } from './project/project-saves';

/** The app's services over one set of devices: what every screen and use case works with. */
export interface Engine {
  readonly devices: EngineDevices;
  readonly store: ProjectStore;
  /** The projects' autosaves, which outlive the screen that made the change. */
  readonly saves: ProjectSaves;
  /** The process's one player. */
  readonly player: Player;
  /** What a video render needs of the device. */
  readonly exporting: ExportDevices;
}

/** Builds the services and applies the stored language setting; call once per set of devices. */
export function createEngine(devices: EngineDevices): Engine {
  initLanguage({ preferences: devices.preferences, phoneLanguages: devices.phoneLanguages });
  const store = createProjectStore(devices);
  const player = new Player({
    decoder: devices.decoder,
    openOutput: devices.openAudioOutput,
    wakeLock: devices.wakeLock,
    now: devices.timers.now,
  });
  return {
    devices,
    store,
    saves: createProjectSaves(devices.timers, store, devices.preferences, devices.locks),
    player,
    exporting: {
      encoders: devices.encoders,
      createSurface: devices.createSurface,
      now: devices.timers.now,
      ...(devices.openSegmentEncoders === undefined
        ? {}
        : { openSegmentEncoders: devices.openSegmentEncoders }),
      ...(devices.prepareSegmentEncoders === undefined
        ? {}
        : { prepareSegmentEncoders: devices.prepareSegmentEncoders }),
    },
  };
}
