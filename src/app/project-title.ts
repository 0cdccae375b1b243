import type { Project } from '../core/project';
import { message } from '../i18n';
import { projectName } from '../persistence/project-name';

/** The name a project goes by, "Untitled" when nothing names it. */
export function projectTitle(project: Pick<Project, 'metadata' | 'audio'>): string {
  return titleOr(projectName(project));
}

/** A project's name as the user reads it. */
export function titleOr(name: string): string {
  return name !== '' ? name : message('storage.semTitulo');
}
