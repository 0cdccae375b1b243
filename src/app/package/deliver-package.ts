import { type MessageKey, message } from '../../i18n';
import { errorText } from '../error-text';
import { projectTitle } from '../project-title';
import { sendFile } from '../send-file';
import type {
  PackageDevices,
  PackageFeedback,
  SavePackageDevices,
  SendPackageDevices,
} from './package-devices';
import { type PackageFile, writePackageFile } from './package-file';

export interface DeliverPackageHooks extends PackageFeedback {
  /** Writes the project screen's pending change now, so the package holds what the user sees. */
  readonly flushSave: () => Promise<void>;
}

/** Send package: the project's package goes to the share sheet. Never fails: the toast tells. */
export async function sendPackage(
  devices: SendPackageDevices,
  projectId: string,
  hooks: DeliverPackageHooks,
): Promise<void> {
  const made = await makePackage(devices, projectId, hooks, 'app.preparandoParaEnviar');
  if (made === null) return;
  const title = message('storage.pacoteVersolantProjetoMusica', { name: projectTitle(made.project) });
  await sendFile(devices.share, made.file, title, hooks.say);
}

/** Save to phone: the project's package goes where the user keeps files. Never fails: the toast tells. */
export async function savePackage(
  devices: SavePackageDevices,
  projectId: string,
  hooks: DeliverPackageHooks,
): Promise<void> {
  const made = await makePackage(devices, projectId, hooks, 'app.salvandoPacote');
  if (made === null) return;
  try {
    if ((await devices.saver.save(made.file, made.file.name)) === 'saved')
      hooks.say(message('app.pacoteSalvoEm', { v: made.file.name }), 'ok');
  } catch (error) {
    hooks.say(message('app.naoDeuCerto', { message: errorText(error) }), 'err');
  }
}

/** The package of the project as saved, under the busy text; null (and the toast) when it failed. */
async function makePackage(
  devices: PackageDevices,
  projectId: string,
  hooks: DeliverPackageHooks,
  busyText: MessageKey,
): Promise<PackageFile | null> {
  hooks.setBusy(message(busyText));
  try {
    await hooks.flushSave();
    return await writePackageFile(devices, projectId);
  } catch (error) {
    hooks.say(message('app.naoDeuCerto', { message: errorText(error) }), 'err');
    return null;
  } finally {
    hooks.setBusy(null);
  }
}
