import { preferenceKeys } from '../core/preferences';
import type { Project } from '../core/project';
import { CodedError } from './coded-error';
import type { DecodedPicture } from './picture-decoder';
import { pictureMimeType } from './picture-mime-type';
import type { ProjectStoreDevices } from './project-store-devices';
import { safeFileName } from './safe-file-name';
import { BACKGROUND_PATHS, projectFilePathOf } from './store-layout';

type PictureDevices = Pick<ProjectStoreDevices, 'files' | 'pictures' | 'preferences'>;

export interface LoadedCover {
  readonly img: DecodedPicture;
  readonly data: Uint8Array;
  readonly mimeType: string;
}

const COVER_PREFIX = 'capa - ';

/** A chosen file that is not a picture the device can draw. */
export class PictureError extends CodedError {
  override name = 'PictureError';
}

/**
 * The picture's bytes, once they decode: a file that does not would be taken and then silently missing
 * from every video.
 */
async function pictureBytes(devices: PictureDevices, picture: File): Promise<Uint8Array> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  try {
    await devices.pictures.decodePicture(bytes, pictureMimeType(picture.name));
  } catch {
    throw new PictureError('storage.estaImagemNaoPodeSerLida');
  }
  return bytes;
}

/** Copies a chosen picture into the project folder as its cover and saves the project. */
export async function setCover(
  devices: PictureDevices,
  save: (project: Project) => Promise<void>,
  project: Project,
  picture: File,
): Promise<Project> {
  const name = COVER_PREFIX + safeFileName(picture.name);
  await devices.files.write(
    'appData',
    projectFilePathOf(project.id, name),
    await pictureBytes(devices, picture),
  );
  const updated: Project = { ...project, metadata: { ...project.metadata, coverPath: name } };
  await save(updated);
  return updated;
}

/** The decoded cover with its bytes, or null when there is none or it cannot be read or decoded. */
export async function loadCover(devices: PictureDevices, project: Project): Promise<LoadedCover | null> {
  const name = project.metadata.coverPath;
  if (name === undefined) return null;
  try {
    const data = await devices.files.readBytes('appData', projectFilePathOf(project.id, name));
    const mimeType = pictureMimeType(name);
    return { img: await devices.pictures.decodePicture(data, mimeType), data, mimeType };
  } catch {
    return null;
  }
}

/** Stores the video background shared by all projects; the bytes are copied whatever their format. */
export async function setBackgroundImage(devices: PictureDevices, picture: File): Promise<void> {
  const bytes = await pictureBytes(devices, picture);
  const path = picture.name.toLowerCase().endsWith('.png') ? BACKGROUND_PATHS.png : BACKGROUND_PATHS.other;
  await devices.files.write('appData', path, bytes);
  devices.preferences.set(preferenceKeys.background, path);
}

/** The decoded video background, or null when none is set or it cannot be read or decoded. */
export async function loadBackgroundImage(devices: PictureDevices): Promise<DecodedPicture | null> {
  const path = devices.preferences.get(preferenceKeys.background);
  if (path === null) return null;
  try {
    const data = await devices.files.readBytes('appData', path);
    return await devices.pictures.decodePicture(data, pictureMimeType(path));
  } catch {
    return null;
  }
}

/** Forgets the background; the picture file stays. */
export function clearBackgroundImage(devices: PictureDevices): void {
  devices.preferences.remove(preferenceKeys.background);
}
