import type { Project } from '../core/project';
import { message } from '../i18n/index';

const LAST_EXTENSION = /\.[^.]+$/;

/** The name a project goes by: "artist - title", else the song's file name without its extension. */
export function projectTitle(project: Pick<Project, 'metadata' | 'audio'>): string {
  const { artist, title } = project.metadata;
  const named = [artist, title].filter((text) => text !== '').join(' - ');
  if (named !== '') return named;
  const fromFile = project.audio?.fileName.replace(LAST_EXTENSION, '') ?? '';
  return fromFile !== '' ? fromFile : message('storage.semTitulo');
}
