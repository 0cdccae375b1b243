import type { StoredSong } from '../../audio/song';
import { newId } from '../../core/ids';
import type { Project } from '../../core/project';
import { message } from '../../i18n';
import { readPackage } from '../../persistence/package/package-reader';
import { pictureMimeType } from '../../persistence/picture-mime-type';
import { parseProject } from '../../persistence/project-file';
import { measureSong } from '../../persistence/project-songs';
import { projectFolder } from '../../persistence/store-layout';
import { errorText } from '../error-text';
import { type HeldLock, projectLockName } from '../shell/tabs';
import { type OpenPackageDevices, PACKAGES_FOLDER, type PackageFeedback } from './package-devices';
import { type ArrivingMedia, placePackage } from './place-package';

/** What the file picker offers: our packages under either extension, and ZIP files as such. */
export const PACKAGE_FILE_TYPES = '.zavpack,.karaoke,.zip,application/zip';

export interface OpenedPackage {
  readonly project: Project;
  readonly audio: StoredSong | null;
}

export interface OpenPackageHooks extends PackageFeedback {
  pickFile(accept: string): Promise<File | null>;
  /** A yes/no question to the user; true for Yes. */
  confirm(question: string): Promise<boolean>;
}

/**
 * Open package: the user picks a package, which is checked and stored as a project. Resolves with the
 * stored project and its song for the project screen, or null when the user picked nothing or the
 * package was refused (the toast says why, and nothing of it stays stored).
 */
export async function openPackage(
  devices: OpenPackageDevices,
  hooks: OpenPackageHooks,
): Promise<OpenedPackage | null> {
  const file = await hooks.pickFile(PACKAGE_FILE_TYPES);
  if (file === null) return null;
  const opening = message('app.abrindoPacote');
  hooks.setBusy(opening);
  try {
    const opened = await openPackageFile(devices, file, {
      onProgress: (fraction) =>
        hooks.setBusy(message('app.abrindoPacote_1577', { value: Math.round(fraction * 100) })),
      // The question is asked over nothing: the busy layer would hide it.
      confirm: async (question) => {
        hooks.setBusy(null);
        const yes = await hooks.confirm(question);
        hooks.setBusy(opening);
        return yes;
      },
    });
    hooks.say(message('app.pacoteAbertoLetraTemposE'), 'ok');
    return opened;
  } catch (error) {
    hooks.say(message('app.naoDeuCerto', { message: errorText(error) }), 'err');
    return null;
  } finally {
    hooks.setBusy(null);
  }
}

/**
 * Checks a package file whole (its ZIP structure, manifest, names, sizes, checksums, project file and
 * song) before anything is stored, then stores it: in place of a stored project of the same id when the
 * user says so, else as a copy under a new id. Fails with the user's text, having stored nothing.
 */
export async function openPackageFile(
  devices: OpenPackageDevices,
  file: Blob,
  hooks: {
    readonly confirm: (question: string) => Promise<boolean>;
    readonly onProgress: (fraction: number) => void;
  },
): Promise<OpenedPackage> {
  const scratch = `${PACKAGES_FOLDER}/${newId('abrindo-')}`;
  try {
    const checked = await readPackage(file, { files: devices.files, folder: scratch }, (fraction) =>
      hooks.onProgress(fraction / 2),
    );
    const { manifest } = checked;
    const project = parseProject(checked.projectText, devices.timers.wallNow());
    const song = checked.song && {
      entry: manifest.song ?? '',
      file: checked.song,
      probe: await measureSong(devices, checked.song),
    };
    const soundtrack = media(manifest.soundtrack, checked.soundtrack);
    if (soundtrack !== null) await measureSong(devices, soundtrack.file);
    const cover = media(manifest.cover, checked.cover);
    if (cover !== null) await decodes(devices, cover);
    const { target, replacing, lock } = await chooseTarget(devices, project, hooks.confirm);
    try {
      return await placePackage(devices, target, replacing, { song, soundtrack, cover }, (fraction) =>
        hooks.onProgress(0.5 + fraction / 2),
      );
    } finally {
      lock?.release();
    }
  } finally {
    await devices.files.remove('appData', scratch).catch(() => {});
  }
}

/**
 * The project as it will be stored, the stored project it replaces (null: none, or a copy) and, when it
 * replaces one, that project's lock, to hold until the package is in place.
 */
async function chooseTarget(
  { files, store, locks }: OpenPackageDevices,
  project: Project,
  confirm: (question: string) => Promise<boolean>,
): Promise<{ readonly target: Project; readonly replacing: Project | null; readonly lock: HeldLock | null }> {
  const copy = { target: { ...project, id: newId('p') }, replacing: null, lock: null };
  if (!(await files.exists('appData', projectFolder(project.id))))
    return { target: project, replacing: null, lock: null };
  const present = (await store.listProjects()).find((summary) => summary.id === project.id);
  // A folder of that name that holds no readable project is left alone: the package becomes a copy.
  if (present === undefined || present.damage !== null) return copy;
  const lock = await locks.tryTake(projectLockName(project.id));
  if (lock === null) throw new Error(message('app.abertoEmOutraAbaNaoSubstitui', { title: present.title }));
  try {
    if (!(await confirm(message('app.oProjetoJaEstaNeste', { title: present.title })))) {
      lock.release();
      return copy;
    }
    return { target: project, replacing: (await store.openProject(project.id)).project, lock };
  } catch (error) {
    lock.release();
    throw error;
  }
}

function media(entry: string | undefined, file: Blob | null): ArrivingMedia | null {
  return entry !== undefined && file !== null ? { entry, file } : null;
}

async function decodes({ pictures }: OpenPackageDevices, cover: ArrivingMedia): Promise<void> {
  const bytes = new Uint8Array(await cover.file.arrayBuffer());
  await pictures.decodePicture(bytes, pictureMimeType(cover.entry)).catch(() => {
    throw new Error(message('storage.estaImagemNaoPodeSerLida'));
  });
}
