/** A held screen wake lock. */
export interface WakeLockHandle {
  release(): Promise<void>;
}

/** The device's screen wake lock; a refused request rejects. */
export interface ScreenWakeLock {
  request(): Promise<WakeLockHandle>;
}

/** Holds the screen awake while asked to, on a device that may have no wake lock at all (null). */
export class AwakeKeeper {
  private handle: WakeLockHandle | null = null;
  private requesting = false;
  private wanted = false;

  constructor(private readonly lock: ScreenWakeLock | null) {}

  update(keepAwake: boolean): void {
    this.wanted = keepAwake;
    if (keepAwake && this.handle === null && !this.requesting && this.lock !== null) {
      this.request(this.lock);
    } else if (!keepAwake && this.handle !== null) {
      const handle = this.handle;
      this.handle = null;
      release(handle);
    }
  }

  private request(lock: ScreenWakeLock): void {
    this.requesting = true;
    lock.request().then(
      (handle) => {
        this.requesting = false;
        // Playback may have stopped while the request was pending: do not keep a lock nobody wants.
        if (this.wanted) this.handle = handle;
        else release(handle);
      },
      () => {
        this.requesting = false;
      },
    );
  }
}

function release(handle: WakeLockHandle): void {
  handle.release().catch(() => {});
}
