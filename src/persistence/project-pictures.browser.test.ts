import { afterAll, describe, expect, it } from 'vitest';
import { createBitmapPictureDecoder } from '../platform/bitmap-picture-decoder';
import { createLocalPreferences } from '../platform/local-preferences';
import { createMediabunnySongDecoder } from '../platform/mediabunny-song-decoder';
import { createOpfsDeviceFiles } from '../platform/opfs-device-files';
import { createOpfsSongStore } from '../platform/opfs-song-store';
import { freshOpfsFolder, removeOpfsTestFolders } from '../testing/opfs-test-folder';
import { pictureFile } from '../testing/picture-file';
import { createProjectStore } from './project-store';
import type { ProjectStoreDevices } from './project-store-devices';

const testRoot = 'project-pictures-test';

async function realStore() {
  const root = await freshOpfsFolder(testRoot);
  const devices: ProjectStoreDevices = {
    files: createOpfsDeviceFiles(async () => root),
    songs: createOpfsSongStore(async () => root),
    decoder: createMediabunnySongDecoder(),
    pictures: createBitmapPictureDecoder(),
    share: { shareFile: () => Promise.reject(new Error('unused')) },
    preferences: createLocalPreferences(),
  };
  return { store: createProjectStore(devices), devices };
}

afterAll(() => removeOpfsTestFolders(testRoot));

describe('pictures on OPFS, decoded by the browser', () => {
  it('copies a cover into the project and loads it decoded, and gives null for a damaged one', async () => {
    const { store } = await realStore();
    const picture = await pictureFile('foto.png', 'image/png', 12);
    const project = await store.setCover(store.newProjectWithLines([]), picture);
    const cover = await store.loadCover(project);
    expect([cover?.img.width, cover?.img.height, cover?.mimeType]).toEqual([12, 12, 'image/png']);
    expect(cover?.data).toEqual(new Uint8Array(await picture.arrayBuffer()));

    const bytes = new Uint8Array(await picture.arrayBuffer());
    const damaged = new File([bytes.slice(0, bytes.length / 2)], 'meia.png');
    expect(await store.loadCover(await store.setCover(project, damaged))).toBeNull();
  });

  it('stores a WebP background under the .jpg name, still decodes it, and gives null once it is damaged', async () => {
    const { store, devices } = await realStore();
    await store.setBackgroundImage(await pictureFile('fundo.webp', 'image/webp', 10));
    expect(devices.preferences.get('zav.bg')).toBe('fundos/fundo-full.jpg');
    const background = await store.loadBackgroundImage();
    expect([background?.width, background?.height]).toEqual([10, 10]);

    await store.setBackgroundImage(new File(['not a picture'], 'fundo.jpg'));
    expect(await store.loadBackgroundImage()).toBeNull();
    store.clearBackgroundImage();
    expect(devices.preferences.get('zav.bg')).toBeNull();
  });
});
