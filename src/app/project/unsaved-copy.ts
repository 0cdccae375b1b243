import { type Preferences, preferenceKeys } from '../../core/preferences';
import type { Project } from '../../core/project';
import { parseProject } from '../../persistence/project-file';
import { serializeProject } from '../../persistence/project-file-writer';
import type { ProjectStore } from '../../persistence/project-store';

// The file system's writes are asynchronous and die with the page; the preference store writes at once.

/** Keeps the open project where a page that is closing can still write it. */
export function keepUnsavedCopy(preferences: Preferences, project: Project): void {
  preferences.set(preferenceKeys.unsavedProject, serializeProject({ ...project, updatedAt: Date.now() }));
}

/** Drops the copy once the project file holds the same state. */
export function dropUnsavedCopy(preferences: Preferences): void {
  preferences.remove(preferenceKeys.unsavedProject);
}

/** At start: a copy left by a page that closed before its save ended is saved now. Never fails. */
export async function saveLeftUnsavedCopy(
  preferences: Preferences,
  store: Pick<ProjectStore, 'saveProject'>,
) {
  const text = preferences.get(preferenceKeys.unsavedProject);
  if (text === null) return;
  try {
    await store.saveProject(parseProject(text));
  } catch {
    // An unreadable copy is no better than none.
  }
  dropUnsavedCopy(preferences);
}
