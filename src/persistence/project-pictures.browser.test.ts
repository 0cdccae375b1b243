/*
 * Runs the store's picture operations against the browser's own file storage and picture decoder,
 * so that real encoded bytes are written, read back and decoded. Each test builds its own engine
 * on a fresh folder, and the folders are removed once all tests have finished.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createEngine } from '../app/engine';
import { message } from '../i18n';
import { browserDevices } from '../platform/browser-devices';
import { failureText } from '../testing/failure-text';
import { freshOpfsFolder, removeOpfsTestFolders } from '../testing/opfs-test-folder';
import { pictureFile } from '../testing/picture-file';

/**
 * Creation and cleanup must use the same name, or the folders would be left behind.
 */
const testRoot = 'project-pictures-test';

async function engineInFreshFolder() {
  const root = await freshOpfsFolder(testRoot);
  return createEngine(browserDevices({ root: async () => root }));
}

afterAll(() => removeOpfsTestFolders(testRoot));

describe('pictures on OPFS, decoded by the browser', () => {
  it('copies a cover into the project and loads it decoded, and refuses a cut-off one', async () => {
    const { store } = await engineInFreshFolder();
    const picture = await pictureFile('foto.png', 'image/png', 12);
    const project = await store.setCover(store.newProjectWithLines([]), picture);
    const cover = await store.loadCover(project);
    expect([cover?.img.width, cover?.img.height, cover?.mimeType]).toEqual([12, 12, 'image/png']);
    expect(cover?.data).toEqual(new Uint8Array(await picture.arrayBuffer()));

    const bytes = new Uint8Array(await picture.arrayBuffer());
    // Half of the bytes under a .png name: the refusal has to come from decoding, since the
    // extension looks right.
    const damaged = new File([bytes.slice(0, bytes.length / 2)], 'meia.png');
    expect(await failureText(() => store.setCover(project, damaged))).toMatch(
      message('storage.estaImagemNaoPodeSerLida'),
    );
    // Reopening reads the saved file, which shows that the failed call did not replace the first
    // cover's name.
    expect((await store.openProject(project.id)).project.metadata.coverPath).toBe('capa - foto.png');
  });

  it('stores a WebP background under the .jpg name, still decodes it, and refuses what is no picture', async () => {
    const { store, devices } = await engineInFreshFolder();
    await store.setBackgroundImage(await pictureFile('fundo.webp', 'image/webp', 10));
    expect(devices.preferences.get('zav.bg')).toBe('fundos/fundo-full.jpg');
    // The loader derives the picture type from the stored .jpg path although the bytes are WebP,
    // so this checks that the browser decodes them despite the mismatch.
    const background = await store.loadBackgroundImage();
    expect([background?.width, background?.height]).toEqual([10, 10]);

    expect(
      await failureText(() => store.setBackgroundImage(new File(['not a picture'], 'fundo.jpg'))),
    ).toMatch(message('storage.estaImagemNaoPodeSerLida'));
    // The refused file fails to decode before anything is written or the preference is set, so the
    // 10 by 10 picture is still there.
    expect(await store.loadBackgroundImage()).toMatchObject({ width: 10, height: 10 });
    store.clearBackgroundImage();
    expect(devices.preferences.get('zav.bg')).toBeNull();
  });
});
