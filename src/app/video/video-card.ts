import type { Lyrics } from '../../core/lyrics';
import type { ProjectStore } from '../../persistence/project-store';
import { projectTitle } from '../project-title';
import type { VideoCreationRequest } from './create-video';
import { drawPreviewFrame, PREVIEW_HEIGHT, PREVIEW_WIDTH } from './preview-frame';
import type { DrawPicture } from './video-devices';

export interface VideoCardDevices {
  readonly store: Pick<ProjectStore, 'writeVideoCard'>;
  readonly drawPicture: DrawPicture;
}

const THUMBNAIL = { width: 320, height: 180 };
const INTO_THE_LYRICS_MS = 1000;

/** A second after the first mark: the first line is on screen and its sweep has begun. */
export function thumbnailTimeMs(lyrics: Lyrics): number {
  for (const line of lyrics.lines) {
    for (const word of line.words) if (word.start !== null) return word.start + INTO_THE_LYRICS_MS;
  }
  return INTO_THE_LYRICS_MS;
}

/**
 * Keeps the title and a thumbnail beside a video just made, drawn as the render drew that frame. The
 * video is made whatever happens here: without its card, My videos shows it by its file name.
 */
export async function keepVideoCard(
  devices: VideoCardDevices,
  request: VideoCreationRequest,
  videoName: string,
): Promise<void> {
  try {
    const timeMs = thumbnailTimeMs(request.project.lyrics);
    const thumbnail = await devices.drawPicture(
      { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT },
      THUMBNAIL,
      (surface) => drawPreviewFrame(surface, request, timeMs),
    );
    await devices.store.writeVideoCard(videoName, { title: projectTitle(request.project), thumbnail });
  } catch {
    // Nothing to tell: the video itself is saved and listed.
  }
}
