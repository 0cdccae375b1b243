import type { ScreenWakeLock, WakeLockHandle } from '../audio/keep-awake';

/** The browser's screen wake lock, or null where the browser has none. */
export function screenWakeLock(): ScreenWakeLock | null {
  const { wakeLock } = navigator;
  if (wakeLock === undefined) return null;
  return { request: (): Promise<WakeLockHandle> => wakeLock.request('screen') };
}
