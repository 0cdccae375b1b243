/** What a file shared into the app or opened with it is taken for. */
export type IncomingFileKind = 'audio' | 'package' | 'lyrics' | 'unknown';

const PACKAGE_NAME = /\.(zavpack|karaoke)$/i;
const LYRICS_NAME = /\.(lrc|txt)$/i;
// Share sheets do not always give a type (and give application/octet-stream for much), so the name decides too.
const AUDIO_NAME = /\.(mp3|m4a|aac|wav|ogg|oga|opus|flac|weba|webm|mp4)$/i;

export function incomingFileKind(file: Pick<File, 'name' | 'type'>): IncomingFileKind {
  if (PACKAGE_NAME.test(file.name)) return 'package';
  if (LYRICS_NAME.test(file.name)) return 'lyrics';
  if (file.type.startsWith('audio/') || AUDIO_NAME.test(file.name)) return 'audio';
  return 'unknown';
}
