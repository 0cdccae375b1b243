import { Player, type PlayerDevices } from './player';

declare global {
  /** The process's one player, for the console and for tests driving the app. */
  var __player: Player | undefined;
}

/** Creates the process's one player on the first call (later calls get the same one) and publishes it as `__player`. */
export function processPlayer(devices: PlayerDevices): Player {
  globalThis.__player ??= new Player(devices);
  return globalThis.__player;
}
