/*
 * Looks up a finished video by its uri and passes the file on to the shared send step. A failed
 * lookup ends in one error toast and nothing is sent.
 */
import { message } from '../../i18n';
import type { ProjectStore } from '../../persistence/project-store';
import type { ShareSheet } from '../../persistence/share-sheet';
import { errorText } from '../error-text';
import { sendFile } from '../send-file';
import type { Say } from './screen-text';

export interface SendVideoDevices {
  readonly store: Pick<ProjectStore, 'videoFile'>;
  readonly share: ShareSheet;
}

/** Send of a finished video; never rejects, the toast tells. */
export async function sendVideo(devices: SendVideoDevices, uri: string, say: Say): Promise<void> {
  let file: File;
  try {
    file = await devices.store.videoFile(uri);
  } catch (error) {
    say(message('app.naoDeuCerto', { message: errorText(error) }), 'err');
    return;
  }
  // Outside the try, so never rejecting here depends on sendFile dealing with its own failures.
  await sendFile(devices.share, file, message('videoScreen.video'), say);
}
