import type { SongProbe, StoredSong } from '../../audio/song';
import type { Project, ProjectMetadata } from '../../core/project';
import { PROJECT_FILE_NAME, projectFilePathOf, projectFolder } from '../../persistence/store-layout';
import type { PackageDevices } from './package-devices';
import { freeName, storableName } from './package-names';

/** A checked part of a package on its way into the store, under its entry name. */
export interface ArrivingMedia {
  readonly entry: string;
  readonly file: Blob;
}

export interface ArrivingSong extends ArrivingMedia {
  readonly probe: SongProbe;
}

export interface ArrivingParts {
  readonly song: ArrivingSong | null;
  readonly soundtrack: ArrivingMedia | null;
  readonly cover: ArrivingMedia | null;
}

/**
 * Stores a checked package as `project` (under its final id), in place of `replacing` when given.
 *
 * The new parts get names that the replaced project does not use, so until the project file is saved
 * the old project stays whole; any failure takes away everything stored so far. Only once the new file
 * is saved are the old project's parts removed.
 */
export async function placePackage(
  devices: PackageDevices,
  project: Project,
  replacing: Project | null,
  parts: ArrivingParts,
  onProgress: (fraction: number) => void,
): Promise<{ readonly project: Project; readonly audio: StoredSong | null }> {
  const { files, songs, store } = devices;
  const placed = withStoredNames(project, replacing, parts);
  const undo: (() => Promise<void>)[] = [];
  if (replacing === null) undo.push(() => files.remove('appData', projectFolder(placed.id)));
  const total = [parts.song, parts.soundtrack, parts.cover].reduce(
    (sum, part) => sum + (part?.file.size ?? 0),
    0,
  );
  let done = 0;
  const stored = (part: ArrivingMedia) => {
    done += part.file.size;
    onProgress(total > 0 ? done / total : 1);
  };
  try {
    for (const [name, part] of [
      [placed.audio?.relativePath, parts.song],
      [placed.metadata.playbackPath, parts.soundtrack],
    ] as const) {
      if (!name || part === null) continue;
      const key = songs.songKey(placed.id, name);
      undo.push(() => songs.deleteSong(key));
      await songs.putSong(key, part.file, (bytes) => onProgress((done + bytes) / total));
      stored(part);
    }
    const coverName = placed.metadata.coverPath;
    if (coverName !== undefined && parts.cover !== null) {
      const path = projectFilePathOf(placed.id, coverName);
      undo.push(() => files.remove('appData', path));
      await files.write('appData', path, parts.cover.file);
      stored(parts.cover);
    }
    await store.saveProject(placed);
  } catch (error) {
    for (const step of undo.reverse()) await step().catch(() => {});
    throw error;
  }
  if (replacing !== null) await removeReplacedParts(devices, replacing, placed);
  return store.openProject(placed.id);
}

/** The project as it is stored: its parts' names free of clashes, and no name without its part. */
function withStoredNames(project: Project, replacing: Project | null, parts: ArrivingParts): Project {
  const taken = new Set([PROJECT_FILE_NAME, ...(replacing ? partNames(replacing) : [])]);
  const claim = (wanted: string | undefined, part: ArrivingMedia | null, prefix: string) => {
    if (part === null) return undefined;
    const name = freeName(storableName(wanted ?? prefix + part.entry, prefix + part.entry), taken);
    taken.add(name);
    return name;
  };
  const { song } = parts;
  const songName = claim(project.audio?.relativePath ?? project.audio?.fileName, song, '');
  const playbackPath = claim(project.metadata.playbackPath, parts.soundtrack, 'playback - ');
  const coverPath = claim(project.metadata.coverPath, parts.cover, 'capa - ');
  const { playbackPath: _playback, coverPath: _cover, ...metadata } = project.metadata;
  const placedMetadata: ProjectMetadata = {
    ...metadata,
    ...(playbackPath !== undefined && { playbackPath }),
    ...(coverPath !== undefined && { coverPath }),
  };
  const audio =
    song !== null && songName !== undefined
      ? {
          path: null,
          relativePath: songName,
          fileName: project.audio?.fileName || songName,
          sizeBytes: song.file.size,
          durationMs: Math.round(song.probe.durationMs),
          sampleRate: song.probe.sampleRate,
          channels: song.probe.channels,
        }
      : project.audio && { ...project.audio, relativePath: null };
  return { ...project, audio, metadata: placedMetadata };
}

function partNames(project: Project): string[] {
  const { audio, metadata } = project;
  return [audio?.relativePath, metadata.playbackPath, metadata.coverPath].filter(
    (name): name is string => typeof name === 'string' && name !== '',
  );
}

/** The old project's songs and cover that the new one does not use. Never fails. */
async function removeReplacedParts(
  { files, songs }: PackageDevices,
  old: Project,
  placed: Project,
): Promise<void> {
  const keep = new Set(partNames(placed));
  for (const name of [old.audio?.relativePath, old.metadata.playbackPath]) {
    if (name && !keep.has(name)) await songs.deleteSong(songs.songKey(old.id, name)).catch(() => {});
  }
  const cover = old.metadata.coverPath;
  if (cover !== undefined && !keep.has(cover))
    await files.remove('appData', projectFilePathOf(old.id, cover)).catch(() => {});
}
