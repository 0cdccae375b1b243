import type { Project } from '../core/project';
import type { CodedError } from './coded-error';
import { projectName } from './project-name';

/** One row of the home screen's project list. */
export interface ProjectSummary {
  /** The name of the project's folder. */
  readonly id: string;
  /** Empty when nothing names the project. */
  readonly title: string;
  readonly updatedAt: number;
  readonly words: number;
  /** Words with a start time. */
  readonly synced: number;
  readonly hasAudio: boolean;
  /** Why the folder's project cannot be opened; null for a sound one. */
  readonly damage: ProjectDamage | null;
  /** What is wrong with the file, where its damage has more to say than its kind. */
  readonly reason?: CodedError;
}

/**
 * A folder without its file, a file that cannot be read, one a newer app wrote, one with a member of the
 * wrong kind, or one whose lyrics pass the editor's limits.
 */
export type ProjectDamage = 'missing' | 'unreadable' | 'newer' | 'misshapen' | 'tooLarge';

/** The row of a project folder that cannot be opened: listed, so that it never vanishes without a word. */
export function damagedSummary(
  folderName: string,
  damage: ProjectDamage,
  reason?: CodedError,
): ProjectSummary {
  return {
    id: folderName,
    title: folderName,
    updatedAt: 0,
    words: 0,
    synced: 0,
    hasAudio: false,
    damage,
    ...(reason && { reason }),
  };
}

export function summarizeProject(folderName: string, project: Project): ProjectSummary {
  let words = 0;
  let synced = 0;
  for (const line of project.lyrics.lines) {
    words += line.words.length;
    for (const word of line.words) if (word.start !== null) synced++;
  }
  return {
    id: folderName,
    title: projectName(project),
    updatedAt: project.updatedAt,
    words,
    synced,
    hasAudio: (project.audio?.relativePath ?? '') !== '',
    damage: null,
  };
}

/** Newest first; equal times keep their order (the sort is stable). */
export function newestFirst(summaries: readonly ProjectSummary[]): ProjectSummary[] {
  return [...summaries].sort((a, b) => b.updatedAt - a.updatedAt);
}
