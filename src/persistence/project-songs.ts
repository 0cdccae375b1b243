import { type SongDecoder, type SongProbe, type StoredSong, UndecodableCodecError } from '../audio/song';
import type { Project } from '../core/project';
import { CodedError } from './coded-error';
import type { ProjectStoreDevices } from './project-store-devices';
import { safeFileName } from './safe-file-name';
import { COPY_CHUNK_SIZE, PROJECT_FILE_NAME, projectFilePathOf } from './store-layout';

/** What the song operations need: the devices, and the store's own (queued) save. */
export interface SongContext {
  readonly devices: Pick<ProjectStoreDevices, 'files' | 'songs' | 'decoder'>;
  readonly save: (project: Project) => Promise<void>;
}

const PLAYBACK_PREFIX = 'playback - ';

/** The project's song from the song store, moving an old copy out of the project folder if needed. */
export async function findProjectSong(
  devices: SongContext['devices'],
  project: Project,
): Promise<StoredSong | null> {
  const name = project.audio?.relativePath ?? '';
  if (name === '') return null;
  const key = devices.songs.songKey(project.id, name);
  const file = (await getSongOrNull(devices, key)) ?? (await migrateOldSong(devices, project.id, name));
  return file ? { key, size: file.size, name, file } : null;
}

/**
 * Older versions kept the song beside the project file. Moves such a copy into the song store; nothing
 * when there is none. A failure while copying or storing reaches the caller.
 */
export async function migrateOldSong(
  { files, songs }: SongContext['devices'],
  projectId: string,
  name: string,
): Promise<Blob | null> {
  // The name comes from the file: moving the project file itself away would lose the project.
  if (name === PROJECT_FILE_NAME) return null;
  const path = projectFilePathOf(projectId, name);
  let size: number;
  try {
    size = await files.fileSize('appData', path);
  } catch {
    return null;
  }
  const slices: Uint8Array[] = [];
  for (let offset = 0; offset < size; offset += COPY_CHUNK_SIZE) {
    slices.push(await files.readRange('appData', path, offset, Math.min(size, offset + COPY_CHUNK_SIZE)));
  }
  const file = new Blob(slices as BlobPart[]);
  await songs.putSong(songs.songKey(projectId, name), file);
  await files.remove('appData', path).catch(() => {});
  return file;
}

/**
 * Attaches a chosen audio file as the project's song and saves the project. The previous song is deleted
 * only once the new one is stored and the project saved, so a failure never leaves the project without
 * its song.
 */
export async function setProjectSong(
  { devices, save }: SongContext,
  project: Project,
  chosen: File,
  onProgress: (fraction: number) => void,
): Promise<{ readonly project: Project; readonly audio: StoredSong | null }> {
  const name = nameBesides(safeFileName(chosen.name), project.metadata.playbackPath);
  const probe = await measureSong(devices, chosen);
  let told = -1;
  const tell = (fraction: number) => {
    if (fraction === told) return;
    told = fraction;
    onProgress(fraction);
  };
  tell(0);
  await devices.songs.putSong(devices.songs.songKey(project.id, name), chosen, (bytes) =>
    tell(chosen.size > 0 ? bytes / chosen.size : 1),
  );
  tell(1);
  const updated: Project = {
    ...project,
    audio: {
      path: null,
      relativePath: name,
      fileName: name,
      sizeBytes: chosen.size,
      durationMs: Math.round(probe.durationMs),
      sampleRate: probe.sampleRate,
      channels: probe.channels,
    },
  };
  await save(updated);
  await deleteReplaced(devices, project.id, project.audio?.relativePath, name);
  return { project: updated, audio: await findProjectSong(devices, updated) };
}

/** Attaches a chosen audio file as the video's separate soundtrack and saves the project. */
export async function setPlaybackTrack(
  { devices, save }: SongContext,
  project: Project,
  chosen: File,
): Promise<{ readonly project: Project; readonly durationMs: number }> {
  const probe = await measureSong(devices, chosen);
  const name = nameBesides(PLAYBACK_PREFIX + safeFileName(chosen.name), project.audio?.relativePath);
  await devices.songs.putSong(devices.songs.songKey(project.id, name), chosen);
  const updated: Project = { ...project, metadata: { ...project.metadata, playbackPath: name } };
  await save(updated);
  await deleteReplaced(devices, project.id, project.metadata.playbackPath, name);
  return { project: updated, durationMs: Math.round(probe.durationMs) };
}

/** Detaches the soundtrack, deleting it from the song store, and saves the project. */
export async function clearPlaybackTrack({ devices, save }: SongContext, project: Project): Promise<Project> {
  const { playbackPath, ...metadata } = project.metadata;
  if (playbackPath === undefined) return project;
  const updated: Project = { ...project, metadata };
  await save(updated);
  await deleteReplaced(devices, project.id, playbackPath, undefined);
  return updated;
}

export async function openPlaybackTrack(
  devices: SongContext['devices'],
  project: Project,
): Promise<StoredSong | null> {
  const name = project.metadata.playbackPath;
  if (name === undefined) return null;
  const key = devices.songs.songKey(project.id, name);
  const file = await getSongOrNull(devices, key);
  return file ? { key, size: file.size, name, file } : null;
}

/** The measurement of a playable audio file; anything else is refused with a coded error. */
export async function measureSong(
  { decoder }: { readonly decoder: Pick<SongDecoder, 'probeSong'> },
  file: Blob,
): Promise<SongProbe> {
  const probe = await decoder.probeSong(file).catch((error: unknown) => {
    // The file is audio in a codec this browser lacks: recommending its own format again would not help.
    if (error instanceof UndecodableCodecError) {
      throw new CodedError('storage.oAudioDesteArquivoE', { codec: error.codec });
    }
    return null;
  });
  if (!probe || !(probe.durationMs > 0 && probe.sampleRate > 0 && probe.channels > 0)) {
    throw new CodedError('storage.naoConseguiLerEstaMusica');
  }
  return probe;
}

async function getSongOrNull({ songs }: SongContext['devices'], key: string): Promise<Blob | null> {
  return songs.getSong(key).catch(() => null);
}

/**
 * The song and the soundtrack share one song store: a song picked as "playback - x.mp3" would otherwise
 * take the key of a soundtrack picked as "x.mp3", and replacing or clearing one would destroy the other.
 */
function nameBesides(name: string, otherTrack: string | null | undefined): string {
  return name === otherTrack ? PLAYBACK_PREFIX + name : name;
}

async function deleteReplaced(
  { songs }: SongContext['devices'],
  projectId: string,
  oldName: string | null | undefined,
  newName: string | undefined,
): Promise<void> {
  if (!oldName || oldName === newName) return;
  await songs.deleteSong(songs.songKey(projectId, oldName)).catch(() => {});
}
