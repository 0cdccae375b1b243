import { type EncoderProbes, H264_IN_ORDER } from '../video/encoder-check';

// The media library is fetched on the first probe, so it stays out of the start-up bundle.
const media = () => import('mediabunny');

/** The browser's WebCodecs encoders, probed through mediabunny. */
export const browserEncoderProbes: EncoderProbes = {
  hasVideoEncoder: () => typeof VideoEncoder === 'function',
  hasAudioEncoder: () => typeof AudioEncoder === 'function',
  canEncodeH264: async (width, height, frameRate, fullCodecString) =>
    (await media()).canEncodeVideo('avc', { width, height, frameRate, fullCodecString }).catch(() => false),
  canvasFramesFullRange: () => {
    fullRangeProbe ??= encodesCanvasAsFullRange().catch(() => true);
    return fullRangeProbe;
  },
  canEncodeAudio: async (codec) =>
    (await media()).canEncodeAudio(codec, { numberOfChannels: 2, sampleRate: 48000 }).catch(() => false),
};

let fullRangeProbe: Promise<boolean> | null = null;

/**
 * Encodes one frame taken from a canvas and reads the range the encoder says it wrote. Chromium turns a
 * canvas into full range (which phones show washed out); an engine that says limited range, or nothing,
 * keeps its frames as they are.
 */
async function encodesCanvasAsFullRange(): Promise<boolean> {
  const canvas = new OffscreenCanvas(64, 64);
  const context = canvas.getContext('2d');
  if (context === null) return true;
  context.fillStyle = '#808080';
  context.fillRect(0, 0, 64, 64);
  const range = new Promise<boolean>((resolve, reject) => {
    const encoder = new VideoEncoder({
      output: (_chunk, metadata) => {
        resolve(metadata?.decoderConfig?.colorSpace?.fullRange === true);
        encoder.close();
      },
      error: reject,
    });
    encoder.configure({ codec: H264_IN_ORDER, width: 64, height: 64, bitrate: 100_000 });
    const frame = new VideoFrame(canvas, { timestamp: 0 });
    encoder.encode(frame, { keyFrame: true });
    frame.close();
    // An encoder that says nothing about the range is taken at its word: no copy.
    encoder.flush().then(() => resolve(false), reject);
  });
  return range;
}
