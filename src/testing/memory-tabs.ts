/*
 * Plays several tabs of one browser. A held lock is a pending promise in `holders`: `take` waits
 * on it, `tryTake` gives null at once, and `release` resolves it.
 */
import type { HeldLock, OtherTabs, ProjectLocks, TabNews } from '../app/shell/tabs';

/** Tabs of one browser in memory: locks shared by every tab, news heard by every tab but the sender. */
export class MemoryTabGroup {
  private readonly holders = new Map<string, Promise<void>>();
  private readonly ears = new Set<{ readonly tab: object; readonly listener: (news: TabNews) => void }>();

  readonly locks: ProjectLocks = {
    tryTake: async (name) => (this.holders.has(name) ? null : this.hold(name)),
    take: async (name) => {
      // Looks again after each wait: of two waiters, the first to wake holds the name anew, and
      // the second must wait on that new promise.
      for (let held = this.holders.get(name); held !== undefined; held = this.holders.get(name)) await held;
      return this.hold(name);
    },
  };

  /** One tab's side of the channel. */
  tab(): OtherTabs {
    const tab = {};
    return {
      post: (news) => {
        // Listeners run after `post` has returned; one removed in between still hears this news.
        for (const ear of [...this.ears]) if (ear.tab !== tab) queueMicrotask(() => ear.listener(news));
      },
      listen: (listener) => {
        const ear = { tab, listener };
        this.ears.add(ear);
        return () => this.ears.delete(ear);
      },
    };
  }

  private hold(name: string): HeldLock {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = () => {
        // A repeated release must not free a lock that a later holder has taken under the same
        // name.
        if (this.holders.get(name) === held) this.holders.delete(name);
        resolve();
      };
    });
    this.holders.set(name, held);
    return { release };
  }
}
