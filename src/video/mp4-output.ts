import {
  AudioSample,
  AudioSampleSource,
  Mp4OutputFormat,
  Output,
  Quality,
  StreamTarget,
  type StreamTargetChunk,
  VideoSample,
  VideoSampleSource,
} from 'mediabunny';
import type { DecodedBuffer } from '../audio/song';
import type { AudioCodecChoice } from './encoder-check';
import { createEncodedFrameCounter } from './encoder-frame-counter';

export interface KaraokeMp4Settings {
  readonly height: number;
  readonly fps: number;
  readonly audio: AudioCodecChoice;
  readonly title: string;
  readonly artist: string;
}

/** An MP4 being written: frames and audio go in, in order, and every call is awaited (the back-pressure). */
export interface KaraokeMp4 {
  start(): Promise<void>;
  /** Captures what `canvas` shows now as the frame from `timestamp` for `duration` seconds. */
  addFrame(canvas: CanvasImageSource, timestamp: number, duration: number): Promise<void>;
  /**
   * Resolves once the encoder is done with frame `index`, so that its surface can be drawn on without a
   * copy. An encoder that holds on to more frames than that is not waited for.
   */
  frameEncoded(index: number): Promise<void>;
  /** Each buffer plays right after the one before. */
  addAudio(buffer: DecodedBuffer): Promise<void>;
  /** Closes both tracks and writes the rest of the file. */
  finish(): Promise<void>;
  cancel(): Promise<void>;
}

export const MP4_CHUNK_BYTES = 4194304;
const MIN_FRAGMENT_S = 2;
const KEY_FRAME_INTERVAL_S = 2;
const AUDIO_BITRATE = 192000;

/** The H.264 bit rate of a frame height. */
export function videoBitrate(height: number): number {
  return height >= 1080 ? 4500000 : 2500000;
}

/** A fragmented MP4 with an H.264 and an AAC or Opus track, streamed chunk by chunk into `target`. */
export function createKaraokeMp4(
  target: WritableStream<StreamTargetChunk>,
  settings: KaraokeMp4Settings,
): KaraokeMp4 {
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: MIN_FRAGMENT_S }),
    target: new StreamTarget(target, { chunked: true, chunkSize: MP4_CHUNK_BYTES }),
  });
  const encoded = createEncodedFrameCounter();
  const video = new VideoSampleSource({
    codec: 'avc',
    // A bare number would be read as a quality level, not as bits per second.
    quality: new Quality({ bitrate: videoBitrate(settings.height) }),
    keyFrameInterval: KEY_FRAME_INTERVAL_S,
    onEncodedPacket: encoded.count,
  });
  const audio = new AudioSampleSource({
    codec: settings.audio,
    quality: new Quality({ bitrate: AUDIO_BITRATE }),
  });
  output.addVideoTrack(video, { frameRate: settings.fps });
  output.addAudioTrack(audio);
  output.setMetadataTags(
    settings.artist === '' ? { title: settings.title } : { title: settings.title, artist: settings.artist },
  );

  let audioSeconds = 0;
  return {
    start: () => output.start(),
    async addFrame(canvas, timestamp, duration) {
      const frame = new VideoSample(canvas, { timestamp, duration });
      try {
        await video.add(frame);
      } finally {
        frame.close();
      }
    },
    frameEncoded: encoded.reached,
    async addAudio(buffer) {
      const sample = audioSample(buffer, audioSeconds);
      audioSeconds += buffer.length / buffer.sampleRate;
      try {
        await audio.add(sample);
      } finally {
        sample.close();
      }
    },
    async finish() {
      audio.close();
      video.close();
      await output.finalize();
    },
    cancel: () => output.cancel(),
  };
}

function audioSample(buffer: DecodedBuffer, timestamp: number): AudioSample {
  const { length, numberOfChannels, sampleRate } = buffer;
  const planar = new Float32Array(length * numberOfChannels);
  for (let channel = 0; channel < numberOfChannels; channel++) {
    planar.set(buffer.getChannelData(channel).subarray(0, length), channel * length);
  }
  return new AudioSample({ format: 'f32-planar', data: planar, numberOfChannels, sampleRate, timestamp });
}
