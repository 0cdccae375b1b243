import { describe, expect, it } from 'vitest';
import { PNG_SIGNATURE, projectStoreFixture, projectWith } from '../testing/project-store-fixture';
import { PROJECTS_FOLDER } from './store-layout';

describe('pictures', () => {
  it('copies a cover into the project folder, saves the project and loads it back decoded', async () => {
    const { files, store, storedProject, picture } = projectStoreFixture();
    const project = await store.setCover(projectWith({ id: 'p1' }), picture('Foto: 1.PNG', 10));
    expect(project.metadata.coverPath).toBe('capa - Foto_ 1.PNG');
    expect((await storedProject('p1')).metadata.coverPath).toBe('capa - Foto_ 1.PNG');
    expect(await files.exists('appData', `${PROJECTS_FOLDER}/p1/capa - Foto_ 1.PNG`)).toBe(true);
    const cover = await store.loadCover(project);
    expect(cover?.mimeType).toBe('image/png');
    expect(cover?.data.length).toBe(18);
    expect(cover?.img).toMatchObject({ width: 18, mimeType: 'image/png' });
  });

  it('gives no cover without one, for a missing file, or for bytes that are not a picture', async () => {
    const { store } = projectStoreFixture();
    expect(await store.loadCover(projectWith({ id: 'p1' }))).toBeNull();
    const missing = projectWith({
      id: 'p1',
      metadata: { title: '', artist: '', album: '', author: '', coverPath: 'capa - x.jpg' },
    });
    expect(await store.loadCover(missing)).toBeNull();
    const damaged = await store.setCover(projectWith({ id: 'p1' }), new File(['not a picture'], 'x.jpg'));
    expect(await store.loadCover(damaged)).toBeNull();
  });

  it('stores the background under a .png or .jpg name with its bytes unchanged, and forgets it on clear', async () => {
    const { files, preferences, store, picture } = projectStoreFixture();
    expect(await store.loadBackgroundImage()).toBeNull();
    await store.setBackgroundImage(picture('fundo.webp', 3));
    expect(preferences.get('zav.bg')).toBe('fundos/fundo-full.jpg');
    expect(await files.readBytes('appData', 'fundos/fundo-full.jpg')).toEqual(
      new Uint8Array([...PNG_SIGNATURE, 1, 1, 1]),
    );
    expect(await store.loadBackgroundImage()).toMatchObject({ width: 11, mimeType: 'image/jpeg' });
    await store.setBackgroundImage(picture('FUNDO.PNG'));
    expect(await store.loadBackgroundImage()).toMatchObject({ width: 8, mimeType: 'image/png' });
    store.clearBackgroundImage();
    expect(await store.loadBackgroundImage()).toBeNull();
    expect(await files.exists('appData', 'fundos/fundo-full.png')).toBe(true);
    await store.setBackgroundImage(new File(['junk'], 'x.jpg'));
    expect(await store.loadBackgroundImage()).toBeNull();
  });
});
