import { type Entry, type FileEntry, ZipReader } from '@zip.js/zip.js';
import type { DeviceFiles } from '../device-files';
import { CRC32_START, crc32Update, crc32Value } from './crc32';
import { damagedPackage, entryTooLarge, notAPackage, PackageError } from './package-error';
import { PACKAGE_LIMITS, withinLimits } from './package-limits';
import { MANIFEST_NAME, type PackageManifest, readManifest } from './package-manifest';
import { SlicedBlobReader } from './sliced-blob-reader';

/** A package whose every named part passed its checks: sizes, names, checksums. */
export interface CheckedPackage {
  readonly manifest: PackageManifest;
  readonly projectText: string;
  /** Disk-backed: a range of the package file, or an inflated copy in the scratch folder. */
  readonly song: Blob | null;
  readonly soundtrack: Blob | null;
  readonly cover: Blob | null;
}

/** Where deflated media are inflated to before they are measured and stored; the caller empties it. */
export interface PackageScratch {
  readonly files: Pick<DeviceFiles, 'write' | 'fileAt'>;
  /** A folder in the app data directory. */
  readonly folder: string;
}

const STORED = 0;
const DEFLATED = 8;

/**
 * Reads and checks a package file. Only the entries the manifest names are read; each is refused when
 * its declared sizes pass the limits, when inflating it gives more than it declared (stopped at once),
 * or when its checksum fails. Media that were stored come back as ranges of `file`, without a copy.
 */
export async function readPackage(
  file: Blob,
  scratch: PackageScratch,
  onProgress: (fraction: number) => void = () => {},
): Promise<CheckedPackage> {
  const reader = new ZipReader(new SlicedBlobReader(file), {
    useWebWorkers: false,
    // Names are checked here, and only those the manifest gives; nothing else is ever read.
    filenameValidation: 'tolerant',
  });
  const entries = await reader.getEntries().catch(async () => {
    throw (await startsLikeZip(file)) ? damagedPackage() : notAPackage();
  });
  const find = (name: string): FileEntry => {
    const found = entries.filter((entry) => entry.filename === name);
    const entry = found[0];
    if (found.length !== 1 || entry === undefined || !isReadableFile(entry)) throw damagedPackage();
    return entry;
  };
  if (!entries.some((entry) => entry.filename === MANIFEST_NAME)) throw notAPackage();
  const manifest = readManifest(await readText(find(MANIFEST_NAME), PACKAGE_LIMITS.manifest));
  const projectEntry = find(manifest.project);
  const media = [manifest.song, manifest.soundtrack, manifest.cover].map((name) =>
    name === null || name === undefined ? null : find(name),
  );
  for (const entry of media) if (entry) checkSizes(entry, PACKAGE_LIMITS.media);
  const projectText = await readText(projectEntry, PACKAGE_LIMITS.project);

  const total = media.reduce((sum, entry) => sum + (entry?.uncompressedSize ?? 0), 0) || 1;
  let done = 0;
  const checked: (Blob | null)[] = [];
  for (const entry of media) {
    if (entry === null) {
      checked.push(null);
      continue;
    }
    const progress = (read: number) => onProgress((done + read) / total);
    checked.push(
      entry.compressionMethod === STORED
        ? await checkedRange(file, entry, progress)
        : await inflatedCopy(entry, scratch, progress),
    );
    done += entry.uncompressedSize;
  }
  await reader.close();
  return {
    manifest,
    projectText,
    song: checked[0] ?? null,
    soundtrack: checked[1] ?? null,
    cover: checked[2] ?? null,
  };
}

function isReadableFile(entry: Entry): entry is FileEntry {
  return (
    !entry.directory &&
    !entry.encrypted &&
    (entry.compressionMethod === STORED || entry.compressionMethod === DEFLATED)
  );
}

/** Refuses an entry whose declared sizes are beyond `limit` or could only come from a ZIP bomb. */
function checkSizes(entry: FileEntry, limit: number): void {
  const { uncompressedSize, compressedSize } = entry;
  if (uncompressedSize > limit) throw entryTooLarge();
  if (entry.compressionMethod === STORED && compressedSize !== uncompressedSize) throw damagedPackage();
  if (!withinLimits({ uncompressed: uncompressedSize, compressed: compressedSize, limit }))
    throw entryTooLarge();
}

async function readText(entry: FileEntry, limit: number): Promise<string> {
  checkSizes(entry, limit);
  const pieces: Uint8Array[] = [];
  await entryData(entry, (bytes) => pieces.push(bytes.slice()));
  return new TextDecoder().decode(await new Blob(pieces as BlobPart[]).arrayBuffer());
}

/**
 * A stored entry's bytes as a range of the package, once they have streamed through the checksum. The
 * range is read and checked here rather than through zip.js, whose stream pipeline costs more than the
 * disk does: this is the one pass over the song before it is stored.
 */
async function checkedRange(file: Blob, entry: FileEntry, onRead: (bytes: number) => void): Promise<Blob> {
  const start = await dataStart(file, entry);
  const range = file.slice(start, start + entry.compressedSize);
  const pieces = new SlicedBlobReader(range).createReadable().getReader();
  let crc = CRC32_START;
  let seen = 0;
  for (let piece = await pieces.read(); !piece.done; piece = await pieces.read()) {
    crc = crc32Update(crc, piece.value);
    seen += piece.value.length;
    onRead(seen);
  }
  if (seen !== entry.uncompressedSize || crc32Value(crc) !== entry.crc32) throw damagedPackage();
  return range;
}

const LOCAL_HEADER_BYTES = 30;

/** Where an entry's data begins: after its local header, whose name and extra field have their own lengths. */
async function dataStart(file: Blob, entry: FileEntry): Promise<number> {
  const header = new DataView(
    await file.slice(entry.offset, entry.offset + LOCAL_HEADER_BYTES).arrayBuffer(),
  );
  if (header.byteLength < LOCAL_HEADER_BYTES || header.getUint32(0, true) !== 0x04034b50)
    throw damagedPackage();
  const start = entry.offset + LOCAL_HEADER_BYTES + header.getUint16(26, true) + header.getUint16(28, true);
  if (start + entry.compressedSize > file.size) throw damagedPackage();
  return start;
}

/** A deflated entry inflated into the scratch folder, its checksum verified on the way. */
async function inflatedCopy(
  entry: FileEntry,
  { files, folder }: PackageScratch,
  onRead: (bytes: number) => void,
): Promise<Blob> {
  const pipe = new TransformStream<Uint8Array, Uint8Array>();
  const copy = pipe.writable.getWriter();
  const inflating = entryData(entry, (bytes) => copy.write(bytes.slice()), onRead).then(
    () => copy.close(),
    async (error: unknown) => {
      await copy.abort(error).catch(() => {});
      throw error;
    },
  );
  const writing = files.write('appData', `${folder}/${entry.filename}`, pipe.readable);
  const [inflated, written] = await Promise.allSettled([inflating, writing]);
  // A failed check aborts the copy with its own refusal; a failed copy stops the inflating.
  if (written.status === 'rejected') throw written.reason;
  if (inflated.status === 'rejected') throw inflated.reason;
  return files.fileAt(written.value);
}

/**
 * Streams an entry's content to `take`, checking its checksum, and stops with a refusal as soon as it
 * gives more bytes than it declared. Any fault of the ZIP structure or the data reads as damage.
 */
async function entryData(
  entry: FileEntry,
  take: (bytes: Uint8Array) => unknown,
  onRead: (bytes: number) => void = () => {},
): Promise<void> {
  let seen = 0;
  let takeFailure: { readonly error: unknown } | null = null;
  const sink = new WritableStream<Uint8Array>({
    async write(bytes) {
      seen += bytes.length;
      if (seen > entry.uncompressedSize) throw damagedPackage();
      try {
        await take(bytes);
      } catch (error) {
        takeFailure = { error };
        throw error;
      }
      onRead(seen);
    },
  });
  try {
    await entry.getData(sink, { checkSignature: true, useWebWorkers: false });
  } catch (error) {
    // The receiver's own failure (a full disk) is no fault of the package.
    if (takeFailure !== null) throw (takeFailure as { readonly error: unknown }).error;
    throw error instanceof PackageError ? error : damagedPackage();
  }
  if (seen !== entry.uncompressedSize) throw damagedPackage();
}

const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];

/** Whether the file begins as a ZIP does: one that then cannot be read was cut off or damaged. */
async function startsLikeZip(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, LOCAL_HEADER.length).arrayBuffer());
  return LOCAL_HEADER.every((byte, index) => head[index] === byte);
}
