import type { Project } from '../core/project';

const LAST_EXTENSION = /\.[^.]+$/;

/** "artist - title", else the song's file name without its extension; empty when nothing names it. */
export function projectName(project: Pick<Project, 'metadata' | 'audio'>): string {
  const { artist, title } = project.metadata;
  const named = [artist, title].filter((text) => text !== '').join(' - ');
  if (named !== '') return named;
  return project.audio?.fileName.replace(LAST_EXTENSION, '') ?? '';
}
