/*
 * Moves packages between rigs that stand for separate devices, and checks what each side stores,
 * asks and tells the user. A project is stored on one rig and sent or saved as a package, and the
 * captured file is then opened on another rig or back on the first. Rigs share nothing unless they
 * are given the same tab group, so data crosses over only in the package file. Outcomes are read
 * from what a rig recorded (toasts, questions, busy texts, shared files) and from its stores.
 */
import { BlobReader, BlobWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import type { Project } from '../../core/project';
import { message } from '../../i18n';
import { projectFilePathOf } from '../../persistence/store-layout';
import { MemoryTabGroup } from '../../testing/memory-tabs';
import { type PackageRig, packageRig, songFile, storedFullProject } from '../../testing/package-rig';
import { projectLockName } from '../shell/tabs';
import { savePackage, sendPackage } from './deliver-package';
import { removeLeftoverPackages } from './leftover-packages';
import { openPackage } from './open-package';
import { PACKAGES_FOLDER } from './package-devices';

/** Sends the project's package from `rig` and hands back the file the share sheet got. */
async function sentPackage(rig: PackageRig, project: Project): Promise<File> {
  // A failed send ends in an error toast and not in a rejection, so the toasts go into the error
  // below to show why no file arrived.
  await sendPackage({ ...rig.devices, share: rig.share }, project.id, rig.feedback);
  const sent = rig.shared.at(-1);
  if (sent === undefined) throw new Error(`Nothing was shared: ${JSON.stringify(rig.toasts)}`);
  return sent.file;
}

/**
 * Plain number arrays compare by content. An absent blob becomes an empty array, so two rigs that
 * both lack a part count as equal.
 */
const bytes = async (blob: Blob | null | undefined) => [
  ...new Uint8Array(await (blob ?? new Blob()).arrayBuffer()),
];

/** The project's parts as stored on a rig: song, soundtrack and cover bytes. */
async function storedParts(rig: PackageRig, project: Project) {
  const { audio } = await rig.store.openProject(project.id);
  const soundtrack = await rig.store.openPlaybackTrack(project);
  // The path comes from the project passed in, not from the stored one, so callers must pass a
  // project whose cover name matches what that rig holds.
  const cover = project.metadata.coverPath
    ? await rig.files.readBytes('appData', projectFilePathOf(project.id, project.metadata.coverPath))
    : null;
  return {
    song: await bytes(audio?.file),
    soundtrack: await bytes(soundtrack?.file),
    cover: cover && [...cover],
  };
}

/** The package as another ZIP tool would write it again: every entry deflated. */
async function repackedDeflated(file: Blob): Promise<File> {
  const reader = new ZipReader(new BlobReader(file), { useWebWorkers: false });
  const writer = new ZipWriter(new BlobWriter(), { useWebWorkers: false, level: 6 });
  for (const entry of await reader.getEntries()) {
    // Each entry is unpacked in full and added again under its old name, so only the compression
    // differs from the package that was sent.
    if (!entry.directory)
      await writer.add(entry.filename, new BlobReader(await entry.getData(new BlobWriter())));
  }
  return new File([await writer.close()], 'repacked.zip');
}

const apartFrom = (project: Project, changes: Partial<Project>): Project => ({ ...project, ...changes });

describe('a package carries a project to another device', () => {
  it('opens on an empty store as the same project, with its song, soundtrack and cover', async () => {
    const phone = packageRig();
    const original = await storedFullProject(phone);
    const file = await sentPackage(phone, original);
    expect(file.name).toBe('Banda - Canção.zavpack');
    expect(phone.shared[0]?.title).toBe(
      message('storage.pacoteVersolantProjetoMusica', { name: 'Banda - Canção' }),
    );
    // The closing null matters: without it the busy overlay would stay up after the share.
    expect(phone.busy).toEqual([message('app.preparandoParaEnviar'), null]);

    const pc = packageRig();
    const opened = await openPackage(pc.devices, pc.openHooks(file));
    expect(pc.toasts).toEqual([{ text: message('app.pacoteAbertoLetraTemposE'), kind: 'ok' }]);
    // The store was empty, so there was no project of the same id to ask about.
    expect(pc.questions).toEqual([]);
    expect(pc.busy.at(-1)).toBeNull();
    // Opening saves the project anew, so `updatedAt` is taken from the result and left out of the
    // comparison. If nothing opened, `opened` is null and the check still fails.
    expect(opened?.project).toEqual(apartFrom(original, { updatedAt: opened?.project.updatedAt ?? 0 }));
    expect(await bytes(opened?.audio?.file)).toEqual((await storedParts(phone, original)).song);
    expect(await storedParts(pc, original)).toEqual(await storedParts(phone, original));
    expect((await pc.store.listProjects()).map((summary) => summary.id)).toEqual([original.id]);
  });

  it('opens a package whose media another ZIP tool deflated, leaving no scratch copy behind', async () => {
    const phone = packageRig();
    const original = await storedFullProject(phone);
    const repacked = await repackedDeflated(await sentPackage(phone, original));
    const pc = packageRig();
    const opened = await openPackage(pc.devices, pc.openHooks(repacked));
    expect(opened?.project).toEqual(apartFrom(original, { updatedAt: opened?.project.updatedAt ?? 0 }));
    expect(await storedParts(pc, original)).toEqual(await storedParts(phone, original));
    expect(await pc.files.list('appData', PACKAGES_FOLDER)).toEqual([]);
  });

  // The package goes from phone to PC, is edited there and comes back to a phone that still holds
  // the original. The same file is opened twice, first with the answer No and then with Yes, so
  // the second opening meets both the original and the copy.
  it('asks before replacing a project of the same id: Yes takes the package’s version, No adds a copy', async () => {
    const phone = packageRig();
    const original = await storedFullProject(phone);
    const pc = packageRig();
    const onPc = await openPackage(pc.devices, pc.openHooks(await sentPackage(phone, original)));
    if (onPc === null) throw new Error('The package did not open');
    const edited = apartFrom(onPc.project, {
      metadata: { ...onPc.project.metadata, title: 'Editada no PC' },
    });
    await pc.store.saveProject(edited);
    const back = await sentPackage(pc, edited);

    const kept = await openPackage(phone.devices, phone.openHooks(back, false));
    expect(phone.questions).toEqual([message('app.oProjetoJaEstaNeste', { title: 'Banda - Canção' })]);
    expect(kept?.project.id).not.toBe(original.id);
    // Part names are compared too: the copy lives under a new id, where no older part holds a
    // name, so the names from the package are kept.
    expect(kept?.project).toEqual(
      apartFrom(edited, { id: kept?.project.id ?? '', updatedAt: kept?.project.updatedAt ?? 0 }),
    );
    // The `?? original` fallback only satisfies the types; a null result has already failed the
    // comparison above.
    expect(await storedParts(phone, kept?.project ?? original)).toEqual(await storedParts(phone, original));
    expect((await phone.store.listProjects()).length).toBe(2);

    const replaced = await openPackage(phone.devices, phone.openHooks(back, true));
    expect(replaced?.project.id).toBe(original.id);
    expect(replaced?.project.metadata.title).toBe('Editada no PC');
    expect(replaced?.project.lyrics).toEqual(original.lyrics);
    expect(await storedParts(phone, replaced?.project ?? original)).toEqual(await storedParts(pc, edited));
    // Still two: the original's id was reused for the replacement, and the copy from the first
    // answer stays.
    expect((await phone.store.listProjects()).length).toBe(2);
    // The replaced project's parts are gone; only the new ones and the copy's remain.
    const songsOfOriginal = [...phone.songs.songs.keys()].filter((key) => key.includes(original.id));
    // One song and one soundtrack. New parts are stored under names the old project does not use
    // before the old ones are removed, so a skipped cleanup would leave four keys here.
    expect(songsOfOriginal).toHaveLength(2);
  });

  it('never replaces a project that another tab is editing: it says so and the stored project stays', async () => {
    const browser = new MemoryTabGroup();
    const phone = packageRig(browser);
    const original = await storedFullProject(phone);
    const back = await sentPackage(phone, original);
    // Holding the project's lock through the shared tab group plays the part of another tab that
    // has the project open.
    const otherTab = await browser.locks.tryTake(projectLockName(original.id));
    const before = await phone.snapshot();

    expect(await openPackage(phone.devices, phone.openHooks(back, true))).toBeNull();
    // The hooks would have answered Yes, yet no question was asked: the lock is checked before the
    // user is bothered with a choice that could not be honoured.
    expect(phone.questions).toEqual([]);
    expect(phone.toasts.at(-1)).toEqual({
      text: message('app.naoDeuCerto', {
        message: message('app.abertoEmOutraAbaNaoSubstitui', { title: 'Banda - Canção' }),
      }),
      kind: 'err',
    });
    // The full snapshot also catches half-stored parts, which a look at the project file alone
    // would miss.
    expect(await phone.snapshot()).toEqual(before);

    // Once that tab lets go, the same package may replace it.
    otherTab?.release();
    expect((await openPackage(phone.devices, phone.openHooks(back, true)))?.project.id).toBe(original.id);
  });

  // The two titles fail for different reasons. The first is too big by itself, at 9 437 184
  // letters of two bytes each; the second is 4 194 304 bytes of a single letter, which deflates to
  // a tiny fraction of its size. Both end in the same message.
  it.each([
    // 9 M characters, 18 MB once written: the limit is the reader's, in bytes.
    { case: 'larger than the reader takes', title: 'ç'.repeat(9 * 1024 * 1024) },
    { case: 'deflating past the reader’s ratio', title: 'a'.repeat(4 * 1024 * 1024) },
  ])('refuses to hand out a package with a project $case', async ({ title }) => {
    const rig = packageRig();
    const project = await storedFullProject(rig);
    const huge = apartFrom(project, { metadata: { ...project.metadata, title } });
    // The store accepts the huge project, so the refusal comes from making the package and not
    // from saving.
    await rig.store.saveProject(huge);
    await sendPackage({ ...rig.devices, share: rig.share }, project.id, rig.feedback);
    expect(rig.shared).toEqual([]);
    expect(rig.toasts).toEqual([
      {
        text: message('app.naoDeuCerto', { message: message('storage.umArquivoDestePacoteE') }),
        kind: 'err',
      },
    ]);
    // The catch lets a folder that does not exist pass as well as an empty one; what may not
    // remain is a half-made package.
    expect(await rig.files.list('appData', PACKAGES_FOLDER).catch(() => [])).toEqual([]);
  });

  it('sends no package where files cannot be shared, and points to Save', async () => {
    const rig = packageRig();
    const project = await storedFullProject(rig);
    // Switched off on the rig's own share object, which is the one handed to `sendPackage` below.
    rig.share.filesShareable = false;
    await sendPackage({ ...rig.devices, share: rig.share }, project.id, rig.feedback);
    expect(rig.shared).toEqual([]);
    expect(rig.toasts).toEqual([{ text: message('app.enviarIndisponivelUseSalvar'), kind: 'info' }]);
  });

  it('tells the progress of storing a long song as its bytes go', async () => {
    const phone = packageRig();
    const base = phone.store.newProjectWithLines([]);
    const { project } = await phone.store.setProjectSong(base, songFile('long.wav', 60_000), () => {});
    const pc = packageRig();
    await openPackage(pc.devices, pc.openHooks(await sentPackage(phone, project)));
    // Takes the number before each percent sign. Busy texts without one, and the null that hides
    // the overlay, give an empty array and drop out in `flatMap`.
    const percents = pc.busy.flatMap((text) => /(\d+) ?%/.exec(text ?? '')?.[1] ?? []).map(Number);
    // At least two readings strictly between 50 and 100 are needed, so a jump straight from half
    // to done fails. The next check allows equal neighbours but no step back.
    expect(percents.filter((value) => value > 50 && value < 100).length).toBeGreaterThan(1);
    expect(percents).toEqual([...percents].sort((x, y) => x - y));
  });

  it('saves the pending change first, and removes packages made earlier at the next start', async () => {
    const rig = packageRig();
    const project = await storedFullProject(rig);
    const saved: { file: File; name: string }[] = [];
    const saver = {
      async save(file: File, name: string) {
        saved.push({ file, name });
        return 'saved' as const;
      },
    };
    const renamed = apartFrom(project, { metadata: { ...project.metadata, title: 'Nova' } });
    await savePackage({ ...rig.devices, saver }, project.id, {
      ...rig.feedback,
      // The new title reaches the store only through this call. Were the package built before it,
      // the file would carry the old title, both in its name and inside.
      flushSave: () => rig.store.saveProject(renamed),
    });
    expect(saved.map((entry) => entry.name)).toEqual(['Banda - Nova.zavpack']);
    expect(rig.toasts).toEqual([
      { text: message('app.pacoteSalvoEm', { v: 'Banda - Nova.zavpack' }), kind: 'ok' },
    ]);
    expect(rig.busy).toEqual([message('app.salvandoPacote'), null]);

    const elsewhere = packageRig();
    const opened = await openPackage(elsewhere.devices, elsewhere.openHooks(saved[0]?.file ?? null));
    expect(opened?.project.metadata.title).toBe('Nova');

    // The package stays on disk after the save has ended; removing it is left to
    // `removeLeftoverPackages`, which takes the folder away too.
    expect(await rig.files.exists('appData', PACKAGES_FOLDER)).toBe(true);
    await removeLeftoverPackages(rig.devices);
    expect(await rig.files.exists('appData', PACKAGES_FOLDER)).toBe(false);
  });
});
