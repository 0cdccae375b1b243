import type { Preferences } from '../../core/preferences';
import type { Project } from '../../core/project';
import type { ProjectStore } from '../../persistence/project-store';
import { type ProjectLocks, projectLockName } from '../shell/tabs';
import type { Timers } from '../timers';
import { hasUnsavedCopies, readUnsavedCopies, writeUnsavedCopies } from './unsaved-copy';

export const AUTOSAVE_DELAY_MS = 700;

export interface SaveFailure {
  readonly projectId: string;
  readonly error: unknown;
}

/**
 * Every project's changes on their way to its file, for the whole process: a screen that closes leaves
 * its last save here, and a save that fails stays pending until one succeeds.
 */
export interface ProjectSaves {
  /** (Re)starts the wait for this state: of a burst of changes, only the last is written. */
  schedule(project: Project): void;
  /** Writes the project's waiting state at once; resolves when its writes so far have ended. Never rejects. */
  flush(projectId: string): Promise<void>;
  /** The newest state not yet in the project's file (waiting, being written or failed), or null. */
  pending(projectId: string): Project | null;
  /** Whether the project's newest state failed to be written and is still waiting for a write that works. */
  unsaved(projectId: string): boolean;
  /** Drops what is pending for a project that is being deleted, so no write brings it back. */
  forget(projectId: string): void;
  /** Writes every failed state again: after a deletion, room may have come back. Never rejects. */
  retry(): Promise<void>;
  /**
   * The page is hiding and may die with its asynchronous writes: every waiting state is written, and
   * everything not yet in its file is kept at once in the synchronous copy.
   */
  pageHidden(): void;
  /**
   * At start: the states a closed page left in the copy are written; those that fail stay pending. A copy
   * of a project another tab holds is that tab's own, newer than its file only to that tab: left alone.
   */
  recover(): Promise<void>;
  /** Each failed write, as it fails. */
  onFailure(listener: (failure: SaveFailure) => void): () => void;
  /** Any change of `pending` or `unsaved`. */
  subscribe(listener: () => void): () => void;
}

/**
 * Writes go to the store in the order of the states, and the store writes the saves of one project in call
 * order, so a slow save can never land after a newer one; only the newest state's outcome counts.
 */
export function createProjectSaves(
  timers: Timers,
  store: Pick<ProjectStore, 'saveProject'>,
  preferences: Preferences,
  locks: ProjectLocks,
): ProjectSaves {
  const waiting = new Map<string, { readonly project: Project; readonly cancel: () => void }>();
  const written = new Map<string, Project>();
  const failed = new Set<string>();
  const ended = new Map<string, Promise<void>>();
  // The projects whose entries in the copy are this tab's: the copy is shared by every tab of the app.
  let inCopy = new Set<string>();
  const failureListeners = new Set<(failure: SaveFailure) => void>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  /** `superseded`: a project just written or deleted here, which makes any tab's copy of it old. */
  const keepCopy = (superseded?: string) => {
    const unsaved = new Map(written);
    for (const [id, entry] of waiting) unsaved.set(id, entry.project);
    const ours = inCopy;
    writeUnsavedCopies(
      preferences,
      [...unsaved.values()],
      timers.wallNow(),
      (id) => !ours.has(id) && id !== superseded,
    );
    inCopy = new Set(unsaved.keys());
  };

  const write = (projectId: string) => {
    const entry = waiting.get(projectId);
    if (entry === undefined) return;
    entry.cancel();
    waiting.delete(projectId);
    const { project } = entry;
    written.set(projectId, project);
    const attempt = store.saveProject(project).then(
      () => {
        if (written.get(projectId) !== project) return;
        written.delete(projectId);
        failed.delete(projectId);
        // A copy may hold states that are no longer pending.
        if (hasUnsavedCopies(preferences)) keepCopy(projectId);
        changed();
      },
      (error: unknown) => {
        if (written.get(projectId) !== project) return;
        failed.add(projectId);
        keepCopy();
        for (const listener of [...failureListeners]) listener({ projectId, error });
        changed();
      },
    );
    ended.set(
      projectId,
      Promise.all([ended.get(projectId), attempt]).then(() => {}),
    );
  };

  const put = (project: Project, delayMs: number) => {
    waiting.get(project.id)?.cancel();
    waiting.set(project.id, { project, cancel: timers.after(delayMs, () => write(project.id)) });
  };

  const flush = (projectId: string) => {
    write(projectId);
    return ended.get(projectId) ?? Promise.resolve();
  };

  const saveAgain = (projectIds: Iterable<string>) =>
    Promise.all(
      [...projectIds].map((id) => {
        const project = written.get(id);
        if (project !== undefined && !waiting.has(id)) put(project, 0);
        return flush(id);
      }),
    ).then(() => {});

  return {
    schedule: (project) => put(project, AUTOSAVE_DELAY_MS),
    flush,
    pending: (projectId) => waiting.get(projectId)?.project ?? written.get(projectId) ?? null,
    unsaved: (projectId) => failed.has(projectId),
    forget(projectId) {
      waiting.get(projectId)?.cancel();
      const wasWaiting = waiting.delete(projectId);
      const held = written.delete(projectId) || wasWaiting;
      failed.delete(projectId);
      if (hasUnsavedCopies(preferences)) keepCopy(projectId);
      if (held) changed();
    },
    retry: () => saveAgain(failed),
    pageHidden() {
      for (const id of [...waiting.keys()]) write(id);
      if (written.size > 0) keepCopy();
    },
    async recover() {
      const copies = readUnsavedCopies(preferences, timers.wallNow());
      const taken = await Promise.all(
        copies.map(async (project) => ({ project, lock: await locks.tryTake(projectLockName(project.id)) })),
      );
      const ours = taken.filter(({ lock }) => lock !== null);
      if (ours.length === 0) return;
      for (const { project } of ours) {
        written.set(project.id, project);
        inCopy.add(project.id);
      }
      try {
        await saveAgain(ours.map(({ project }) => project.id));
      } finally {
        for (const { lock } of ours) lock?.release();
      }
    },
    onFailure(listener) {
      failureListeners.add(listener);
      return () => {
        failureListeners.delete(listener);
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
