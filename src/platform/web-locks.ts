import type { HeldLock, ProjectLocks } from '../app/shell/tabs';

// Without Web Locks (an old browser) every tab writes, as it did before there were locks.
const freeLock: HeldLock = { release() {} };

/** Project locks on the Web Locks API: the browser frees a lock when its page closes or crashes. */
export function webProjectLocks(): ProjectLocks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const hold = (name: string, ifAvailable: boolean) =>
    new Promise<HeldLock | null>((resolve, reject) => {
      if (locks === undefined) {
        resolve(freeLock);
        return;
      }
      locks
        .request(name, { ifAvailable }, (lock) => {
          if (lock === null) {
            resolve(null);
            return;
          }
          // The lock lasts as long as this promise is pending.
          return new Promise<void>((release) => resolve({ release: () => release() }));
        })
        .catch(reject);
    });
  return {
    tryTake: (name) => hold(name, true),
    take: async (name) => (await hold(name, false)) ?? freeLock,
  };
}
