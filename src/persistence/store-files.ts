import type { DeviceDirectory, DeviceFiles } from './device-files';

/** Writes text as UTF-8, creating missing folders; the file is replaced in one write. */
export async function writeText(
  files: Pick<DeviceFiles, 'write'>,
  directory: DeviceDirectory,
  path: string,
  text: string,
): Promise<void> {
  await files.write(directory, path, new TextEncoder().encode(text));
}
