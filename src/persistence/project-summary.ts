import type { Project } from '../core/project';
import { projectTitle } from './project-title';

/** One row of the home screen's project list. */
export interface ProjectSummary {
  /** The name of the project's folder. */
  readonly id: string;
  readonly title: string;
  readonly updatedAt: number;
  readonly words: number;
  /** Words with a start time. */
  readonly synced: number;
  readonly hasAudio: boolean;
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
    title: projectTitle(project),
    updatedAt: project.updatedAt,
    words,
    synced,
    hasAudio: (project.audio?.relativePath ?? '') !== '',
  };
}

/** Newest first; equal times keep their order (the sort is stable). */
export function newestFirst(summaries: readonly ProjectSummary[]): ProjectSummary[] {
  return [...summaries].sort((a, b) => b.updatedAt - a.updatedAt);
}
