import { APP_NAME } from './app-name';
import { APP_VERSION } from './app-version';
import type { EngineDevices } from './engine-devices';
import { createLyricsSearch, type LyricsSearch, lrclibClient } from './lyrics-search';

/** Where the search asks and how long it waits; LRCLIB and its usual time-out unless a test says otherwise. */
export interface LyricsSearchSetting {
  readonly baseUrl?: string;
  readonly timeoutMs?: number;
}

/** A search of the online lyrics source over the engine's network, naming this app to the source. */
export function openLyricsSearch(
  devices: Pick<EngineDevices, 'http' | 'timers'>,
  setting: LyricsSearchSetting = {},
): LyricsSearch {
  return createLyricsSearch(devices, { ...setting, client: lrclibClient(APP_NAME, APP_VERSION) });
}
