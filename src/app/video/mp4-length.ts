import type { ReadVideoLength } from './video-devices';

/**
 * Reads the length from the MP4's own boxes (the header and the fragment index at the end), without
 * decoding anything. The media library is loaded on first use only: the start bundle stays small.
 */
export const readMp4Length: ReadVideoLength = async (file) => {
  const { ALL_FORMATS, BlobSource, Input } = await import('mediabunny');
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const seconds = await input.computeDuration();
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  } catch {
    return null;
  } finally {
    input.dispose();
  }
};
