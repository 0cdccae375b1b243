/**
 * The shell's busy overlay shared by the screen's jobs: a job hides only the overlay it showed itself, so a
 * job ending late never takes down the overlay of a newer one. After `release` nothing shows it again.
 */
export function createBusyOverlay(setBusy: (text: string | null) => void) {
  let owner: object | null = null;
  let released = false;
  return {
    show(job: object, text: string): void {
      if (released) return;
      owner = job;
      setBusy(text);
    },
    hide(job: object): void {
      if (owner !== job) return;
      owner = null;
      setBusy(null);
    },
    /** Hides whatever the screen shows, for good. */
    release(): void {
      released = true;
      if (owner !== null) setBusy(null);
      owner = null;
    },
  };
}

export type BusyOverlay = ReturnType<typeof createBusyOverlay>;
