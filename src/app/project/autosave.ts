import type { Project } from '../../core/project';
import type { Timers } from '../timers';

export const AUTOSAVE_DELAY_MS = 700;

export interface Autosave {
  /** (Re)starts the wait for this state: of a burst of changes, only the last is written. */
  schedule(project: Project): void;
  /** Writes the waiting state at once; resolves when every save started so far has ended. Never rejects. */
  flush(): Promise<void>;
}

/**
 * Saves go to the store in the order of the states, and the store writes the saves of one project in call
 * order, so a slow save can never land after a newer one.
 */
export function createAutosave(
  timers: Timers,
  save: (project: Project) => Promise<void>,
  onFailure: (error: unknown) => void,
): Autosave {
  let waiting: Project | null = null;
  let cancelTimer: (() => void) | null = null;
  let allSaves: Promise<void> = Promise.resolve();

  const write = () => {
    cancelTimer?.();
    cancelTimer = null;
    const project = waiting;
    waiting = null;
    if (project === null) return;
    const attempt = save(project).catch(onFailure);
    allSaves = Promise.all([allSaves, attempt]).then(() => {});
  };

  return {
    schedule(project) {
      cancelTimer?.();
      waiting = project;
      cancelTimer = timers.after(AUTOSAVE_DELAY_MS, write);
    },
    flush() {
      write();
      return allSaves;
    },
  };
}
