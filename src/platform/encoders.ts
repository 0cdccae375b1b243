import type { EncoderProbes } from '../video/encoder-check';

// The media library is fetched on the first probe, so it stays out of the start-up bundle.
const media = () => import('mediabunny');

/** The browser's WebCodecs encoders, probed through mediabunny. */
export const browserEncoderProbes: EncoderProbes = {
  hasVideoEncoder: () => typeof VideoEncoder === 'function',
  hasAudioEncoder: () => typeof AudioEncoder === 'function',
  canEncodeH264: async (width, height, frameRate, fullCodecString) =>
    (await media()).canEncodeVideo('avc', { width, height, frameRate, fullCodecString }).catch(() => false),
  canEncodeAudio: async (codec) =>
    (await media()).canEncodeAudio(codec, { numberOfChannels: 2, sampleRate: 48000 }).catch(() => false),
};
