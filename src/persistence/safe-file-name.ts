// Characters that no common file system accepts in a file name.
const FORBIDDEN = /[\\/:*?"<>|]/g;

const FALLBACK_NAME = 'karaoke';

/** A name that is safe as one path component: forbidden characters become "_", blanks are trimmed. */
export function safeFileName(text: string): string {
  return text.replace(FORBIDDEN, '_').trim() || FALLBACK_NAME;
}
