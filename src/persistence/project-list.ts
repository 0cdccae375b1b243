import type { Project } from '../core/project';
import type { WallClock } from '../core/wall-clock';
import { DeviceFileError, type DeviceFiles } from './device-files';
import { ProjectFileError, parseProject } from './project-file';
import {
  damagedSummary,
  newestFirst,
  type ProjectDamage,
  type ProjectSummary,
  summarizeProject,
} from './project-summary';
import { PROJECTS_FOLDER, projectFilePath } from './store-layout';

/**
 * Reads and parses the project file in a project folder; fails with the read or parse error. The folder
 * is the project's identity: an id in the file that says otherwise (copied by hand, damaged) would make
 * its saves overwrite another project or start a new one each time.
 */
export async function readProjectFile(
  files: Pick<DeviceFiles, 'readBytes'>,
  folderName: string,
  clock: WallClock,
): Promise<Project> {
  const bytes = await files.readBytes('appData', projectFilePath(folderName));
  const project = parseProject(new TextDecoder().decode(bytes), clock.wallNow());
  return project.id === folderName ? project : { ...project, id: folderName };
}

/**
 * Every project folder, the readable ones newest first (equal times keep the listing order), then those
 * that cannot be opened, as damaged rows. Never fails: an unlistable projects folder gives an empty list.
 */
export async function listProjects(
  files: Pick<DeviceFiles, 'list' | 'readBytes'>,
  clock: WallClock,
): Promise<ProjectSummary[]> {
  let folders: string[];
  try {
    const entries = await files.list('appData', PROJECTS_FOLDER);
    folders = entries.filter((entry) => entry.kind === 'directory').map((entry) => entry.name);
  } catch {
    return [];
  }
  const summaries = await Promise.all(
    folders.map((folder) =>
      readProjectFile(files, folder, clock).then(
        (project) => summarizeProject(folder, project),
        (error: unknown) => damagedSummary(folder, ...damageOf(error)),
      ),
    ),
  );
  return newestFirst(summaries);
}

function damageOf(error: unknown): [ProjectDamage, ProjectFileError?] {
  if (error instanceof ProjectFileError) {
    // The parser's own words on bad JSON help no user; a wrong member or a count does.
    return error.damage === 'misshapen' || error.damage === 'tooLarge'
      ? [error.damage, error]
      : [error.damage];
  }
  return [error instanceof DeviceFileError && error.failure === 'notFound' ? 'missing' : 'unreadable'];
}
