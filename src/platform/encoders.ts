import {
  type AudioCodecChoice,
  AudioEncoderKillsPage,
  EncoderNoAnswer,
  type EncoderProbes,
  H264_IN_ORDER,
} from '../video/encoder-check';
import { type AudioTrialOutcome, createAudioEncoderTrial } from './audio-encoder-trial';

type Media = Pick<typeof import('mediabunny'), 'canEncodeVideo' | 'canEncodeAudio'>;

export interface EncoderProbeOptions {
  // The media library is fetched on the first probe, so it stays out of the start-up bundle.
  readonly media?: () => Promise<Media>;
  /** How long a probe may go unanswered before the encoder is taken as silent. */
  readonly answerWithinMs?: number;
  /** Encodes a moment of audio with a codec the encoder says it takes. */
  readonly tryAudio?: (codec: AudioCodecChoice) => Promise<AudioTrialOutcome>;
}

// WebKit's isConfigSupported has been seen never to answer within 20 s.
const ANSWER_WITHIN_MS = 8000;

/** The browser's WebCodecs encoders, probed through mediabunny; a probe that hangs answers `EncoderNoAnswer`. */
export function createBrowserEncoderProbes({
  media = () => import('mediabunny'),
  answerWithinMs = ANSWER_WITHIN_MS,
  tryAudio = createAudioEncoderTrial(),
}: EncoderProbeOptions = {}): EncoderProbes {
  const answered = <T>(probe: () => Promise<T>): Promise<T> => {
    warmUpMedia();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new EncoderNoAnswer()), answerWithinMs);
      probe().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  };
  const orFalse = (probe: Promise<boolean>) => probe.catch(() => false);
  return {
    hasVideoEncoder: () => typeof VideoEncoder === 'function',
    hasAudioEncoder: () => typeof AudioEncoder === 'function',
    canEncodeH264: (width, height, frameRate, fullCodecString) =>
      answered(async () =>
        orFalse((await media()).canEncodeVideo('avc', { width, height, frameRate, fullCodecString })),
      ),
    canvasFramesFullRange: () => {
      fullRangeProbe ??= answered(encodesCanvasAsFullRange).catch(() => true);
      return fullRangeProbe;
    },
    canEncodeAudio: (codec) =>
      answered(async () => {
        const said = await orFalse(
          (await media()).canEncodeAudio(codec, { numberOfChannels: 2, sampleRate: 48000 }),
        );
        // An encoder that says yes may still take the page down once it is used.
        if (!said) return false;
        const outcome = await tryAudio(codec);
        if (outcome === 'killed an earlier page') throw new AudioEncoderKillsPage();
        return outcome === 'encoded';
      }),
  };
}

export const browserEncoderProbes = createBrowserEncoderProbes();

let warmedUp = false;

/** A WebKit page has crashed when an encoder probe was its first media call; this harmless one goes first. */
function warmUpMedia(): void {
  if (warmedUp) return;
  warmedUp = true;
  document.createElement('video').canPlayType(`video/mp4; codecs="${H264_IN_ORDER}"`);
}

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
