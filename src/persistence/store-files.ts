import { bytesToBase64 } from './base64';
import { type ChunkedFileDevice, ChunkedFileWriter } from './chunked-file-writer';
import type { DeviceDirectory, DeviceFiles } from './device-files';
import { COPY_CHUNK_SIZE } from './store-layout';

/** Writes text as UTF-8, creating missing folders; the file is replaced in one write. */
export async function writeText(
  files: Pick<DeviceFiles, 'writeBase64'>,
  directory: DeviceDirectory,
  path: string,
  text: string,
): Promise<void> {
  await files.writeBase64(directory, path, bytesToBase64(new TextEncoder().encode(text)));
}

/**
 * Copies a file-like object slice by slice, so a large file never sits whole in memory. A copy that
 * fails part-way leaves the file at `path` as it was.
 */
export async function copyToFile(
  files: ChunkedFileDevice,
  directory: DeviceDirectory,
  path: string,
  source: Blob,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  const writer = new ChunkedFileWriter(files, directory, path);
  for (let offset = 0; offset < source.size; offset += COPY_CHUNK_SIZE) {
    const slice = source.slice(offset, offset + COPY_CHUNK_SIZE);
    await writer.write(new Uint8Array(await slice.arrayBuffer()));
    onProgress?.(Math.min(1, (offset + COPY_CHUNK_SIZE) / source.size));
  }
  await writer.close();
}
