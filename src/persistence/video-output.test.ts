/*
 * Checks on in-memory device files how an export gets its file name and how a failed one is
 * cleaned up. The makeVideo helper takes an output all the way through write and close, since a
 * name counts as taken only once a file exists under it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../testing/memory-device-files';
import { createVideoOutput, discardVideoOutput } from './video-output';

async function makeVideo(files: MemoryDeviceFiles, name: string): Promise<string> {
  const { writer, fileName } = await createVideoOutput(files, name);
  await writer.write(new Uint8Array([1, 2, 3, 4]));
  await writer.close();
  // Neither the folder name nor a cleaned file name contains a slash, so the second part of the
  // path is the whole file name.
  expect(fileName).toBe(writer.path.split('/')[1]);
  return writer.path;
}

describe('createVideoOutput', () => {
  it('takes the first free name: plain, (2), (3), and fills a gap again', async () => {
    const files = new MemoryDeviceFiles();
    const made = [];
    // One after another, because each search for a free name must see the files made before it.
    for (let i = 0; i < 3; i++) made.push(await makeVideo(files, 'TIM MAIA AZUL: AO VIVO'));
    expect(made).toEqual([
      'ZAV Creator Global/TIM MAIA AZUL_ AO VIVO.mp4',
      'ZAV Creator Global/TIM MAIA AZUL_ AO VIVO (2).mp4',
      'ZAV Creator Global/TIM MAIA AZUL_ AO VIVO (3).mp4',
    ]);
    await files.remove('documents', 'ZAV Creator Global/TIM MAIA AZUL_ AO VIVO (2).mp4');
    // The plain name is taken and (2) is free again, so the search stops at n = 2 and never looks
    // at (3).
    expect(await makeVideo(files, 'TIM MAIA AZUL: AO VIVO')).toBe(
      'ZAV Creator Global/TIM MAIA AZUL_ AO VIVO (2).mp4',
    );
  });

  it('creates nothing until the first write', async () => {
    const files = new MemoryDeviceFiles();
    const { writer } = await createVideoOutput(files, 'song');
    expect(await files.exists('documents', 'ZAV Creator Global')).toBe(false);
    expect(writer.directory).toBe('documents');
  });
});

describe('discardVideoOutput', () => {
  it('deletes the file, and swallows a failure of the device', async () => {
    const files = new MemoryDeviceFiles();
    const { writer } = await createVideoOutput(files, 'song');
    await writer.write(new Uint8Array(10));
    await discardVideoOutput(files, writer);
    expect(await files.exists('documents', writer.path)).toBe(false);
    const broken = {
      remove: () => Promise.reject(new Error('device gone')),
    };
    await expect(discardVideoOutput(broken, writer)).resolves.toBeUndefined();
  });
});
