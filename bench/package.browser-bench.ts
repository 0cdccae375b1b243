// Packages of a 200 MB song on OPFS: the JS heap they take while written and while opened, and how the
// open's throughput compares with a plain OPFS copy of the same bytes in the same run. The heap is given
// as what the work holds (garbage collected before each reading) and, apart, with the garbage of the
// streamed pieces that the collector had not yet reclaimed.
import { openPackageFile } from '../src/app/package/open-package';
import type { PackageDevices } from '../src/app/package/package-devices';
import { writePackageFile } from '../src/app/package/package-file';
import { createProjectStore } from '../src/persistence/project-store';
import { browserDevices } from '../src/platform/browser-devices';
import { line, word } from '../src/testing/lyrics-builders';
import { freshOpfsFolder, removeOpfsTestFolders } from '../src/testing/opfs-test-folder';
import { wavBytes } from '../src/testing/wav';
import { median, type Report } from './report';

const MB = 1024 * 1024;
const SONG_BYTES = 200 * MB;
const RUNS = 3;
const BENCH_ROOT = 'package-bench';
const SAMPLE_EVERY_MS = 20;
const SONG_PATH = 'bench-song/song.wav';

type Memory = { readonly usedJSHeapSize: number };
const heapUsed = () => (performance as Performance & { memory: Memory }).memory.usedJSHeapSize;

async function settleHeap(): Promise<void> {
  const { gc } = globalThis as { gc?: () => void };
  if (gc === undefined) throw new Error('Run with --js-flags=--expose-gc (npm run bench does)');
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The most the heap grew over its settled size while `work` ran, in MB: what the work holds when each
 * reading first collects garbage (`held`), or everything including garbage not yet collected.
 */
async function heapGrowth(work: () => Promise<unknown>, counted: 'held' | 'withGarbage'): Promise<number> {
  await settleHeap();
  const { gc } = globalThis as { gc?: () => void };
  const before = heapUsed();
  let most = before;
  const sampler = setInterval(() => {
    if (counted === 'held') gc?.();
    most = Math.max(most, heapUsed());
  }, SAMPLE_EVERY_MS);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return (Math.max(most, heapUsed()) - before) / MB;
}

async function freshDevices() {
  const root = await freshOpfsFolder(BENCH_ROOT);
  const devices = browserDevices({ root: async () => root });
  return { ...devices, store: createProjectStore(devices) };
}

/** A 200 MB WAV written to OPFS piece by piece, so that it never sits in memory. */
async function songOnDisk(devices: Pick<PackageDevices, 'files'>): Promise<File> {
  const header = wavBytes([{ silence: true, ms: 0 }], { sampleRate: 48_000, channels: 2 }).slice(0, 44);
  new DataView(header.buffer).setUint32(40, SONG_BYTES, true);
  new DataView(header.buffer).setUint32(4, 36 + SONG_BYTES, true);
  const piece = wavBytes([{ tone: 440, ms: 1000 }], { sampleRate: 48_000, channels: 2 }).slice(44);
  const path = SONG_PATH;
  await devices.files.start('appData', path, header);
  for (let written = 0; written < SONG_BYTES; written += piece.length) {
    await devices.files.append(
      'appData',
      path,
      piece.subarray(0, Math.min(piece.length, SONG_BYTES - written)),
    );
  }
  await devices.files.commit('appData', path);
  return new File([await devices.files.fileAt(devices.files.addressOf('appData', path))], 'Bench song.wav');
}

export default async function run(report: Report): Promise<void> {
  await removeOpfsTestFolders(BENCH_ROOT);
  try {
    const phone = await freshDevices();
    const chosen = await songOnDisk(phone);
    const fresh = phone.store.newProjectWithLines([line('l1', [word('w1', 'Bench', 500, 900)], 500)]);
    const { project } = await phone.store.setProjectSong(fresh, chosen, () => {});
    // A private window's storage is small: only the stored song, the package and one copy fit at once.
    await phone.files.remove('appData', SONG_PATH);
    const song = (await phone.store.openProject(project.id)).audio?.file;
    if (song === undefined) throw new Error('No stored song');

    const save = async () => (await writePackageFile(phone, project.id)).file;
    // Each save writes the package anew, which leaves a File of the earlier one unreadable.
    const saveHeapWithGarbage = await heapGrowth(save, 'withGarbage');
    const pack = await save();

    const opens: number[] = [];
    const copies: number[] = [];
    const openHeaps: Record<'held' | 'withGarbage', number[]> = { held: [], withGarbage: [] };
    for (let run = 0; run < RUNS; run++) {
      const pc = await freshDevices();
      const open = () => openPackageFile(pc, pack, { confirm: async () => true, onProgress: () => {} });
      const clear = () => pc.songs.deleteProjectSongs(project.id);
      let started = performance.now();
      await open();
      opens.push(performance.now() - started);
      await clear();
      const key = pc.songs.songKey('copy', 'song.wav');
      started = performance.now();
      await pc.songs.putSong(key, song);
      copies.push(performance.now() - started);
      await pc.songs.deleteSong(key);
      for (const counted of ['held', 'withGarbage'] as const) {
        openHeaps[counted].push(await heapGrowth(open, counted));
        await clear();
      }
    }
    const saveHeap = await heapGrowth(save, 'held');
    report('package_save_heap', saveHeap, 'MB');
    report('package_open_heap', Math.max(...openHeaps.held), 'MB');
    report('package_save_heap_with_garbage', saveHeapWithGarbage, 'MB');
    report('package_open_heap_with_garbage', Math.max(...openHeaps.withGarbage), 'MB');
    report('package_open_ms', median(opens), 'ms');
    report('package_copy_ms', median(copies), 'ms');
    report('package_open_ratio', median(copies) / median(opens), '');
  } finally {
    await removeOpfsTestFolders(BENCH_ROOT);
  }
}
