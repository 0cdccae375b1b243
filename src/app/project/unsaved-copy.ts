import { type Preferences, preferenceKeys } from '../../core/preferences';
import type { Project } from '../../core/project';
import { parseProject } from '../../persistence/project-file';
import { serializeProject } from '../../persistence/project-file-writer';

// The file system's writes are asynchronous and die with the page; the preference store writes at once.
const UNSAVED_KEY = preferenceKeys.unsavedProject;

/** The entries of the copy as stored; earlier versions kept a single one. */
function storedEntries(preferences: Preferences): unknown[] {
  const text = preferences.get(UNSAVED_KEY);
  if (text === null) return [];
  try {
    const kept: unknown = JSON.parse(text);
    return Array.isArray(kept) ? kept : [kept];
  } catch {
    return [];
  }
}

const entryId = (entry: unknown): unknown =>
  typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;

/**
 * Keeps these projects where a page that is closing can still write them, beside the entries of the copy
 * that `keepEntry` keeps (every tab shares the one copy); nothing left drops the copy.
 */
export function writeUnsavedCopies(
  preferences: Preferences,
  projects: readonly Project[],
  now: number,
  keepEntry: (projectId: string) => boolean = () => false,
): void {
  const kept = storedEntries(preferences).filter((entry) => {
    const id = entryId(entry);
    return typeof id === 'string' && keepEntry(id);
  });
  const texts = [
    ...kept.map((entry) => JSON.stringify(entry)),
    ...projects.map((project) => serializeProject({ ...project, updatedAt: now })),
  ];
  if (texts.length === 0) preferences.remove(UNSAVED_KEY);
  else preferences.set(UNSAVED_KEY, `[${texts.join(',')}]`);
}

export const hasUnsavedCopies = (preferences: Preferences) => preferences.get(UNSAVED_KEY) !== null;

/** The projects of the copy; an unreadable one is no better than none. */
export function readUnsavedCopies(preferences: Preferences, now: number): Project[] {
  const projects: Project[] = [];
  for (const copy of storedEntries(preferences)) {
    try {
      projects.push(parseProject(JSON.stringify(copy), now));
    } catch {
      // Skipped, as the list skips a refused file.
    }
  }
  return projects;
}
