// Writing a long video through the chunked writer on each storage medium: throughput, and whether the
// cost per MB stays flat as the file grows (appends that copied the file each time would make it grow
// with the size).

import { ChunkedFileWriter } from '../src/persistence/chunked-file-writer';
import type { DeviceFiles } from '../src/persistence/device-files';
import { type StorageMedium, storedDataOn } from '../src/platform/storage-medium';
import { median, type Report } from './report';

const MB = 1024 * 1024;
// Close to the 4 MB chunks the MP4 writer hands over.
const CHUNK_BYTES = 3 * MB;
const RUNS = 3;
const BENCH_FOLDER = 'storage-bench';
const PATH = `${BENCH_FOLDER}/video.mp4`;

// The figures' names by medium; OPFS through streams keeps the names it has always had.
const MEDIA: readonly (readonly [Exclude<StorageMedium, 'none'>, string])[] = [
  ['opfs', 'opfs_write'],
  ['opfsSync', 'opfs_sync_write'],
  ['indexedDb', 'indexed_db_write'],
];

async function writeFile(files: DeviceFiles, megabytes: number, chunk: Uint8Array): Promise<number> {
  const writer = new ChunkedFileWriter(files, 'documents', PATH);
  const started = performance.now();
  for (let written = 0; written < megabytes * MB; written += chunk.length) await writer.write(chunk);
  await writer.close();
  const elapsed = performance.now() - started;
  const size = await files.fileSize('documents', PATH);
  await files.remove('documents', BENCH_FOLDER);
  if (size !== megabytes * MB) throw new Error(`Wrote ${size} bytes instead of ${megabytes * MB}`);
  return elapsed;
}

export default async function run(report: Report): Promise<void> {
  const chunk = new Uint8Array(CHUNK_BYTES);
  for (let offset = 0; offset < chunk.length; offset += 65_536) {
    crypto.getRandomValues(chunk.subarray(offset, offset + 65_536));
  }
  for (const [medium, name] of MEDIA) {
    const { files } = storedDataOn(medium);
    await writeFile(files, 30, chunk); // warm-up
    const small: number[] = [];
    const large: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      small.push(await writeFile(files, 30, chunk));
      large.push(await writeFile(files, 300, chunk));
    }
    const smallMs = median(small);
    const largeMs = median(large);
    report(name, 300 / (largeMs / 1000), 'MB/s');
    report(`${name}_linearity`, largeMs / 300 / (smallMs / 30), '');
  }
}
