// Where the project store keeps things in the app data directory.

/** One folder per project, named after the project's id. */
export const PROJECTS_FOLDER = 'projetos';

export const PROJECT_FILE_NAME = 'projeto.json';

/**
 * An old song copy is read in slices of this many bytes: small enough for a phone's memory, large enough
 * to keep the number of device calls low.
 */
export const COPY_CHUNK_SIZE = 3 * 256 * 1024;

// The device files read byte ranges themselves (see `DeviceFiles.readRange`), so the store needs no
// whole-file cache to serve slices.

/** The shared video background, by extension: only the stored name depends on the chosen file's type. */
export const BACKGROUND_PATHS = { png: 'fundos/fundo-full.png', other: 'fundos/fundo-full.jpg' } as const;

export function projectFolder(folderName: string): string {
  return `${PROJECTS_FOLDER}/${folderName}`;
}

export function projectFilePath(folderName: string): string {
  return `${projectFolder(folderName)}/${PROJECT_FILE_NAME}`;
}

/** A file lying in the project's folder (a cover, or a song copy from an older version). */
export function projectFilePathOf(folderName: string, fileName: string): string {
  return `${projectFolder(folderName)}/${fileName}`;
}
