import { type Preferences, preferenceKeys } from '../../core/preferences';
import type { Project } from '../../core/project';
import { parseProject } from '../../persistence/project-file';
import { serializeProject } from '../../persistence/project-file-writer';

// The file system's writes are asynchronous and die with the page; the preference store writes at once.
const UNSAVED_KEY = preferenceKeys.unsavedProject;

/** Keeps these projects where a page that is closing can still write them; none drops the copy. */
export function writeUnsavedCopies(
  preferences: Preferences,
  projects: readonly Project[],
  now: number,
): void {
  if (projects.length === 0) {
    preferences.remove(UNSAVED_KEY);
    return;
  }
  const texts = projects.map((project) => serializeProject({ ...project, updatedAt: now }));
  preferences.set(UNSAVED_KEY, `[${texts.join(',')}]`);
}

/** The projects of the copy; an unreadable one is no better than none. Earlier versions kept a single one. */
export function readUnsavedCopies(preferences: Preferences, now: number): Project[] {
  const text = preferences.get(UNSAVED_KEY);
  if (text === null) return [];
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return [];
  }
  const projects: Project[] = [];
  for (const copy of Array.isArray(kept) ? kept : [kept]) {
    try {
      projects.push(parseProject(JSON.stringify(copy), now));
    } catch {
      // Skipped, as the list skips a refused file.
    }
  }
  return projects;
}
