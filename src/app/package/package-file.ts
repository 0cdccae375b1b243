import type { Project } from '../../core/project';
import { ChunkedFileWriter } from '../../persistence/chunked-file-writer';
import type { PackageMedia } from '../../persistence/package/package-writer';
import { writePackage } from '../../persistence/package/package-writer';
import { serializeProject } from '../../persistence/project-file';
import { safeFileName } from '../../persistence/safe-file-name';
import { projectFilePathOf } from '../../persistence/store-layout';
import { APP_VERSION } from '../app-version';
import { projectTitle } from '../project-title';
import { PACKAGES_FOLDER, type PackageDevices } from './package-devices';

export const PACKAGE_EXTENSION = '.zavpack';
const PACKAGE_MIME_TYPE = 'application/zip';

export interface PackageFile {
  /** Disk-backed, named after the project. */
  readonly file: File;
  readonly project: Project;
}

/**
 * Writes the stored project with its song, soundtrack and cover as a package file in the app data
 * directory, streamed from the stored files. It stays there for the share sheet or a download to read
 * at their own pace, until `removeLeftoverPackages` at the next start.
 */
export async function writePackageFile(devices: PackageDevices, projectId: string): Promise<PackageFile> {
  const { files, store } = devices;
  const { project, audio } = await store.openProject(projectId);
  const soundtrack = await store.openPlaybackTrack(project);
  const name = safeFileName(projectTitle(project)) + PACKAGE_EXTENSION;
  const writer = new ChunkedFileWriter(files, 'appData', `${PACKAGES_FOLDER}/${name}`);
  try {
    await writePackage(writer, {
      appVersion: APP_VERSION,
      projectText: serializeProject(project),
      song: audio && { name: audio.name, file: audio.file },
      soundtrack: soundtrack && { name: soundtrack.name, file: soundtrack.file },
      cover: await storedCover(devices, project),
    });
  } catch (error) {
    await files.remove('appData', writer.path).catch(() => {});
    throw error;
  }
  const stored = await files.fileAt(writer.uri);
  // A File over the stored one: the bytes stay on disk, the type tells the share sheet what it is.
  return { file: new File([stored], name, { type: PACKAGE_MIME_TYPE }), project };
}

async function storedCover({ files }: PackageDevices, project: Project): Promise<PackageMedia | null> {
  const name = project.metadata.coverPath;
  if (name === undefined) return null;
  const path = projectFilePathOf(project.id, name);
  if (!(await files.exists('appData', path))) return null;
  return { name, file: await files.fileAt(files.addressOf('appData', path)) };
}
