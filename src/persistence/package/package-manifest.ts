import { writeIndentedJson } from '../indented-json';
import { asObject, member } from '../lenient-json';
import { damagedPackage, notAPackage, PackageError, unsafeEntryName } from './package-error';

export const PACKAGE_FORMAT = 'versolant-package';
export const PACKAGE_VERSION = 1;
/** The manifest's entry name: how a package is told from any other ZIP file. */
export const MANIFEST_NAME = 'versolant-package.json';

/** The entry names of a package's parts; the song is absent (null) only for a project that has none. */
export interface PackageEntries {
  readonly project: string;
  readonly song: string | null;
  readonly soundtrack?: string;
  readonly cover?: string;
}

export interface PackageManifest extends PackageEntries {
  readonly format: typeof PACKAGE_FORMAT;
  readonly version: number;
  /** The version of the app that made the package: only carried, for whoever looks into one. */
  readonly appVersion: string;
}

export function manifestText(appVersion: string, entries: PackageEntries): string {
  return writeIndentedJson({
    format: PACKAGE_FORMAT,
    version: PACKAGE_VERSION,
    appVersion,
    project: entries.project,
    song: entries.song,
    soundtrack: entries.soundtrack,
    cover: entries.cover,
  });
}

/**
 * Reads a manifest, refusing one that is not ours, is from a newer version, or names its parts with
 * anything but distinct plain file names.
 */
export function readManifest(text: string): PackageManifest {
  const file = asObject(parseJson(text));
  if (file === undefined || member(file, 'format') !== PACKAGE_FORMAT) throw notAPackage();
  const version = member(file, 'version');
  // Every package ever written says 1; anything but a whole number from 1 on was never written by the app.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw damagedPackage();
  if (version > PACKAGE_VERSION) throw new PackageError('storage.estePacoteFoiFeitoPor', { version });
  const project = member(file, 'project');
  const song = member(file, 'song') ?? null;
  const soundtrack = member(file, 'soundtrack');
  const cover = member(file, 'cover');
  if (typeof project !== 'string' || !(song === null || typeof song === 'string')) throw damagedPackage();
  if (!isOptionalString(soundtrack) || !isOptionalString(cover)) throw damagedPackage();
  const named = [project, song, soundtrack, cover].filter((name) => typeof name === 'string');
  if (!named.every(isPlainEntryName)) throw unsafeEntryName();
  if (new Set(named).size !== named.length) throw damagedPackage();
  const appVersion = member(file, 'appVersion');
  return {
    format: PACKAGE_FORMAT,
    version,
    appVersion: typeof appVersion === 'string' ? appVersion : '',
    project,
    song,
    ...(soundtrack !== undefined && { soundtrack }),
    ...(cover !== undefined && { cover }),
  };
}

// Besides separators and parent steps: a colon starts a drive ("C:") or an NTFS stream, and control
// characters (NUL above all) cut or hide a name on some file system.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const UNSAFE_IN_NAME = /[/\\:\u0000-\u001f\u007f]/;
const MAX_NAME_LENGTH = 255;

/** Whether a name stands for one file at the top of the package, and nowhere else on any system. */
export function isPlainEntryName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    name.length <= MAX_NAME_LENGTH &&
    name.trim() === name &&
    !UNSAFE_IN_NAME.test(name)
  );
}

function isOptionalString(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw notAPackage();
  }
}
