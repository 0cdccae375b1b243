/*
 * Takes a package on a whole trip over the browser's own file system: one store builds a project
 * around a 30 MB song and writes the package, and a second store opens that file. The outcome is
 * judged by the project's fields, the song's size and SHA-256, the progress readings and what is
 * left in the app's data folder.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createProjectStore } from '../../persistence/project-store';
import { browserDevices } from '../../platform/browser-devices';
import { line, word } from '../../testing/lyrics-builders';
import { freshOpfsFolder, removeOpfsTestFolders } from '../../testing/opfs-test-folder';
import { wavFile } from '../../testing/wav';
import { openPackageFile } from './open-package';
import { writePackageFile } from './package-file';

const testRoot = 'package-test';

async function realDevices() {
  const root = await freshOpfsFolder(testRoot);
  const devices = browserDevices({ root: async () => root });
  // The store is built on the same devices that are returned with it, so `files` lists what
  // `store` has written.
  return { ...devices, store: createProjectStore(devices) };
}

afterAll(() => removeOpfsTestFolders(testRoot));

/**
 * A missing blob is hashed as an empty one, so a lost song shows up as a mismatch instead of a
 * thrown error.
 */
const digest = async (blob: Blob | undefined) =>
  new Uint8Array(await crypto.subtle.digest('SHA-256', await (blob ?? new Blob()).arrayBuffer()));

describe('a package on OPFS', () => {
  it('carries a project with a 30 MB song to a fresh store through the real ZIP library and decoder', async () => {
    const phone = await realDevices();
    // 48 kHz stereo 16-bit: 192 000 bytes a second, so 164 s make 30 MB.
    const chosen = wavFile('Longa.wav', [{ tone: 330, ms: 164_000 }], { sampleRate: 48_000, channels: 2 });
    // 164 s × 192 000 bytes is 31 488 000, just 30 720 above the 31 457 280 asked for here, so a
    // slightly shorter tone would fail.
    expect(chosen.size).toBeGreaterThan(30 * 1024 * 1024);
    const fresh = phone.store.newProjectWithLines([line('l1', [word('w1', 'Longa', 500, 900)], 500)]);
    const { project } = await phone.store.setProjectSong(fresh, chosen, () => {});
    const { file } = await writePackageFile(phone, project.id);
    expect(file.size).toBeGreaterThan(chosen.size);

    const pc = await realDevices();
    const progress: number[] = [];
    const opened = await openPackageFile(pc, file, {
      confirm: async () => true,
      onProgress: (fraction) => progress.push(fraction),
    });
    expect(opened.project).toEqual({ ...project, updatedAt: opened.project.updatedAt });
    expect(opened.audio?.size).toBe(chosen.size);
    expect(await digest(opened.audio?.file)).toEqual(await digest(chosen));
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The scratch folder of the open is gone; only the project and its song stay.
    expect(await pc.files.list('appData', '')).toEqual([{ name: 'projetos', kind: 'directory' }]);
  });
});
