import { TextReader, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import { entryTooLarge } from './package-error';
import { PACKAGE_LIMITS, withinLimits } from './package-limits';
import { MANIFEST_NAME, manifestText, type PackageEntries } from './package-manifest';
import { SlicedBlobReader } from './sliced-blob-reader';

/** Where a package's bytes go, in order; calls are awaited one at a time. */
export interface PackageSink {
  write(bytes: Uint8Array): Promise<void>;
  /** The package is complete. */
  close(): Promise<void>;
}

/** What a package carries: the project file's text and the stored media under the names they keep. */
export interface PackageContents {
  readonly appVersion: string;
  readonly projectText: string;
  readonly song: PackageMedia | null;
  readonly soundtrack: PackageMedia | null;
  readonly cover: PackageMedia | null;
}

export interface PackageMedia {
  /** The stored name, whose extension the entry keeps. */
  readonly name: string;
  /** Disk-backed: it is read in slices as the package is written. */
  readonly file: Blob;
}

export const PROJECT_ENTRY = 'projeto.json';

/** Entry names by role, so no stored name can clash with another part or with the manifest. */
export function packageEntries(contents: PackageContents): PackageEntries {
  const { song, soundtrack, cover } = contents;
  return {
    project: PROJECT_ENTRY,
    song: song && `musica${extensionOf(song.name)}`,
    ...(soundtrack && { soundtrack: `playback${extensionOf(soundtrack.name)}` }),
    ...(cover && { cover: `capa${extensionOf(cover.name)}` }),
  };
}

/**
 * Writes the package as a ZIP stream into `sink`: the manifest and project file deflated, the media
 * stored as they are, so each lies whole in the package and is read back without inflating. Entries go
 * one after another and each is streamed from its file: nothing is held whole in memory.
 */
export async function writePackage(
  sink: PackageSink,
  contents: PackageContents,
  onProgress: (fraction: number) => void = () => {},
): Promise<void> {
  const entries = packageEntries(contents);
  const projectBytes = new TextEncoder().encode(contents.projectText);
  const media = [
    [entries.song, contents.song],
    [entries.soundtrack, contents.soundtrack],
    [entries.cover, contents.cover],
  ] as const;
  checkFits(projectBytes.length, projectBytes.length, PACKAGE_LIMITS.project);
  for (const [, part] of media) if (part) checkFits(part.file.size, part.file.size, PACKAGE_LIMITS.media);
  const total = media.reduce((sum, [, part]) => sum + (part?.file.size ?? 0), 0) || 1;
  let done = 0;
  const writer = new ZipWriter(sinkStream(sink), { useWebWorkers: false });
  await writer.add(MANIFEST_NAME, new TextReader(manifestText(contents.appVersion, entries)));
  const project = await writer.add(PROJECT_ENTRY, new Uint8ArrayReader(projectBytes));
  // Text that deflates past the reader's ratio (one long run of a letter) is known only once deflated.
  checkFits(projectBytes.length, project.compressedSize ?? 0, PACKAGE_LIMITS.project);
  for (const [name, part] of media) {
    if (name === null || name === undefined || part === null) continue;
    await writer.add(name, new SlicedBlobReader(part.file), {
      level: 0,
      onprogress: async (written) => onProgress((done + written) / total),
    });
    done += part.file.size;
  }
  await writer.close();
  onProgress(1);
}

/** Refuses, in the reader's words, a part the reader would refuse. */
function checkFits(uncompressed: number, compressed: number, limit: number): void {
  if (!withinLimits({ uncompressed, compressed, limit })) throw entryTooLarge();
}

const EXTENSION = /\.[A-Za-z0-9]{1,8}$/;

function extensionOf(name: string): string {
  return EXTENSION.exec(name)?.[0].toLowerCase() ?? '';
}

function sinkStream(sink: PackageSink): WritableStream<Uint8Array> {
  return new WritableStream({ write: (bytes) => sink.write(bytes), close: () => sink.close() });
}
