/*
 * Checks covers and the background through a store built on a fixture, comparing what the store
 * returns with the files, saved project and preferences behind it. Each test makes its own
 * fixture, so no state passes between tests, but the steps inside a test build on one another.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../i18n';
import { failureText } from '../testing/failure-text';
import { bytesOf, projectStoreFixture, projectWith } from '../testing/project-store-fixture';
import { PROJECTS_FOLDER } from './store-layout';

describe('pictures', () => {
  it('copies a cover into the project folder, saves the project and loads it back decoded', async () => {
    const { files, store, storedProject, picture } = projectStoreFixture();
    const chosen = picture('Foto: 1.PNG', 40, 30);
    const project = await store.setCover(projectWith({ id: 'p1' }), chosen);
    // The stored name is the prefix plus the cleaned file name: the colon becomes an underscore,
    // and the extension keeps its capitals. The returned project and the saved one must both carry
    // it.
    expect(project.metadata.coverPath).toBe('capa - Foto_ 1.PNG');
    expect((await storedProject('p1')).metadata.coverPath).toBe('capa - Foto_ 1.PNG');
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1/capa - Foto_ 1.PNG`)).toBe(true);
    const cover = await store.loadCover(project);
    expect(cover?.mimeType).toBe('image/png');
    expect(cover?.data).toEqual(await bytesOf(chosen));
    expect([cover?.img.width, cover?.img.height]).toEqual([40, 30]);
  });

  it('gives no cover without one, or for a missing file', async () => {
    const { store } = projectStoreFixture();
    expect(await store.loadCover(projectWith({ id: 'p1' }))).toBeNull();
    // Here a cover is named but was never written, so the null comes from the failed read, not
    // from the early return for a project without a cover.
    const missing = projectWith({
      id: 'p1',
      metadata: { title: '', artist: '', album: '', author: '', coverPath: 'capa - x.jpg' },
    });
    expect(await store.loadCover(missing)).toBeNull();
  });

  it('refuses a cover or background that does not decode as a picture, keeping what there was', async () => {
    const { files, preferences, store, storedProject, picture } = projectStoreFixture();
    const notAPicture = new File(['not a picture'], 'x.jpg');
    const refusal = message('storage.estaImagemNaoPodeSerLida');
    expect(await failureText(() => store.setCover(projectWith({ id: 'p1' }), notAPicture))).toBe(refusal);
    // setCover decodes the bytes before it writes or saves, so a refusal leaves neither a picture
    // file nor a saved project, and reading the project back must fail.
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1/capa - x.jpg`)).toBe(false);
    await expect(storedProject('p1')).rejects.toThrow();

    await store.setBackgroundImage(picture('fundo.png', 4, 3));
    expect(await failureText(() => store.setBackgroundImage(notAPicture))).toBe(refusal);
    // The path and the 4 by 3 size both belong to the earlier background, which the refused file
    // must not disturb.
    expect(preferences.get('zav.bg')).toBe('fundos/fundo-full.png');
    expect(await store.loadBackgroundImage()).toMatchObject({ width: 4, height: 3 });
  });

  it('stores the background under a .png or .jpg name with its bytes unchanged, and forgets it on clear', async () => {
    const { files, preferences, store, picture } = projectStoreFixture();
    expect(await store.loadBackgroundImage()).toBeNull();
    const inPngFormat = picture('fundo.webp', 16, 9);
    await store.setBackgroundImage(inPngFormat);
    // Only a name ending in .png gets the .png path; any other extension, here .webp, is stored
    // under .jpg.
    expect(preferences.get('zav.bg')).toBe('fundos/fundo-full.jpg');
    expect(await files.readBytes('appData', 'fundos/fundo-full.jpg')).toEqual(await bytesOf(inPngFormat));
    expect(await store.loadBackgroundImage()).toMatchObject({ width: 16, height: 9 });
    // The extension is compared in lower case, so "FUNDO.PNG" still goes to the .png path.
    await store.setBackgroundImage(picture('FUNDO.PNG', 4, 3));
    expect(preferences.get('zav.bg')).toBe('fundos/fundo-full.png');
    expect(await store.loadBackgroundImage()).toMatchObject({ width: 4, height: 3 });
    store.clearBackgroundImage();
    expect(await store.loadBackgroundImage()).toBeNull();
    // Clearing removes only the preference. As the file still exists, the null above comes from
    // the missing preference and not from a failed read.
    expect(await files.exists('appData', 'fundos/fundo-full.png')).toBe(true);
  });
});
