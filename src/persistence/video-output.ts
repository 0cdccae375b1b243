import { type ChunkedFileDevice, ChunkedFileWriter } from './chunked-file-writer';
import type { DeviceFiles } from './device-files';
import { safeFileName } from './safe-file-name';

/** Where finished videos go, inside the user's Documents. */
export const VIDEO_FOLDER = 'ZAV Creator Global';

export interface VideoOutput {
  readonly writer: ChunkedFileWriter;
  /** The name it has in the videos folder. */
  readonly fileName: string;
}

export type VideoOutputDevice = ChunkedFileDevice & Pick<DeviceFiles, 'exists'>;

/** A writer on the first free name among "NAME.mp4", "NAME (2).mp4", "NAME (3).mp4"… */
export async function createVideoOutput(files: VideoOutputDevice, name: string): Promise<VideoOutput> {
  const base = safeFileName(name);
  let candidate = `${base}.mp4`;
  for (let n = 2; await files.exists('documents', `${VIDEO_FOLDER}/${candidate}`); n++)
    candidate = `${base} (${n}).mp4`;
  return {
    writer: new ChunkedFileWriter(files, 'documents', `${VIDEO_FOLDER}/${candidate}`),
    fileName: candidate,
  };
}

/** Deletes the file of a failed or cancelled export; never fails. */
export async function discardVideoOutput(
  files: Pick<DeviceFiles, 'remove'>,
  writer: ChunkedFileWriter,
): Promise<void> {
  try {
    await files.remove(writer.directory, writer.path);
  } catch {
    // Nothing useful to tell the user: the export already failed or was cancelled.
  }
}
