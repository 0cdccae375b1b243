import { canEncodeAudio, canEncodeVideo } from 'mediabunny';
import type { EncoderProbes } from '../video/encoder-check';

/** The browser's WebCodecs encoders, probed through mediabunny. */
export const browserEncoderProbes: EncoderProbes = {
  hasVideoEncoder: () => typeof VideoEncoder === 'function',
  hasAudioEncoder: () => typeof AudioEncoder === 'function',
  canEncodeH264: (width, height, frameRate) =>
    canEncodeVideo('avc', { width, height, frameRate }).catch(() => false),
  canEncodeAudio: (codec) =>
    canEncodeAudio(codec, { numberOfChannels: 2, sampleRate: 48000 }).catch(() => false),
};
