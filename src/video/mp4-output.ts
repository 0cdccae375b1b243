import {
  AudioSample,
  AudioSampleSource,
  EncodedPacket,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  Quality,
  StreamTarget,
  VideoSample,
  VideoSampleSource,
} from 'mediabunny';
import type { DecodedBuffer } from '../audio/song';
import type { AudioCodecChoice } from './encoder-check';
import { createEncodedFrameCounter } from './encoder-frame-counter';
import { videoFrameOf } from './limited-range-frame';
import type { Mp4ByteTarget } from './mp4-byte-target';
import { declareDurations, type Mp4TrackDurations } from './mp4-moov-durations';
import { reorderEdit, VIDEO_NAME_LEFT_FOR_THE_EDIT } from './mp4-reorder-edit';
import type { EncodedFrame } from './segment-encoding';

export interface KaraokeMp4Settings {
  readonly height: number;
  readonly fps: number;
  readonly audio: AudioCodecChoice;
  /** The H.264 codec string; null lets the muxer choose. */
  readonly video: string | null;
  readonly title: string;
  readonly artist: string;
  /** Known before the first frame, so that the head of the file can say it. */
  readonly durations: Mp4TrackDurations;
  /** Frames go through a pixel buffer marked BT.709 limited range. */
  readonly limitedRangeCopy: boolean;
  /** The frames come encoded already (`addEncoded`), not as pictures (`addFrame`). */
  readonly encodedVideo?: boolean;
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
  /** Adds a frame encoded elsewhere; the first carries the decoder's configuration. */
  addEncoded(frame: EncodedFrame): Promise<void>;
  /** Each buffer plays right after the one before. */
  addAudio(buffer: DecodedBuffer): Promise<void>;
  /** Closes both tracks and writes the rest of the file. */
  finish(): Promise<void>;
  cancel(): Promise<void>;
}

const MIN_FRAGMENT_S = 2;
const KEY_FRAME_INTERVAL_S = 2;
const AUDIO_BITRATE = 192000;

/**
 * The fewest bytes a video of `durationMs` takes: its soundtrack's, whose bit rate holds. The frames are
 * not counted: flat colour and text compress far below their bit rate, to a tenth of it and less.
 */
export function leastVideoBytes(durationMs: number): number {
  return Math.ceil((AUDIO_BITRATE * durationMs) / 8000);
}

/** The H.264 bit rate of a frame height. */
export function videoBitrate(height: number): number {
  return height >= 1080 ? 4500000 : 2500000;
}

// The moov must make room for the mehd the length goes in, and an empty track name is the right size.
const TRACK_NAME_LEFT_FOR_THE_LENGTH = '';

/**
 * The fragmented MP4 the tracks go into, streamed into `target` fragment by fragment: a file that cannot
 * take them fails on the first, not after the whole render has been held in memory.
 */
export function createMp4Output(
  target: Pick<Mp4ByteTarget, 'stream' | 'replaceAhead'>,
  durations: Mp4TrackDurations,
): Output {
  const edit = reorderEdit(target.replaceAhead, (moov) => declareDurations(moov, durations));
  return new Output({
    format: new Mp4OutputFormat({
      fastStart: 'fragmented',
      minimumFragmentDuration: MIN_FRAGMENT_S,
      onMoov: edit.onMoov,
      onMoof: edit.onMoof,
    }),
    target: new StreamTarget(target.stream),
  });
}

/** The name each track is written with: room the moov's amendments take over. */
export const TRACK_NAMES = { video: VIDEO_NAME_LEFT_FOR_THE_EDIT, audio: TRACK_NAME_LEFT_FOR_THE_LENGTH };

/** A fragmented MP4 with an H.264 and an AAC or Opus track, streamed fragment by fragment into `target`. */
export function createKaraokeMp4(
  target: Pick<Mp4ByteTarget, 'stream' | 'replaceAhead'>,
  settings: KaraokeMp4Settings,
): KaraokeMp4 {
  const output = createMp4Output(target, settings.durations);
  const encoded = createEncodedFrameCounter();
  const packets = settings.encodedVideo === true ? new EncodedVideoPacketSource('avc') : null;
  const video = new VideoSampleSource({
    codec: 'avc',
    // A bare number would be read as a quality level, not as bits per second.
    quality: new Quality({ bitrate: videoBitrate(settings.height) }),
    keyFrameInterval: KEY_FRAME_INTERVAL_S,
    fullCodecString: settings.video ?? undefined,
    onEncodedPacket: encoded.count,
  });
  const audio = new AudioSampleSource({
    codec: settings.audio,
    quality: new Quality({ bitrate: AUDIO_BITRATE }),
  });
  output.addVideoTrack(packets ?? video, { frameRate: settings.fps, name: TRACK_NAMES.video });
  output.addAudioTrack(audio, { name: TRACK_NAMES.audio });
  output.setMetadataTags(
    settings.artist === '' ? { title: settings.title } : { title: settings.title, artist: settings.artist },
  );

  let audioSeconds = 0;
  const pixels = settings.limitedRangeCopy ? { buffer: new Uint8Array(0) } : null;
  return {
    start: () => output.start(),
    async addFrame(canvas, timestamp, duration) {
      const frame = new VideoSample(await videoFrameOf(canvas, timestamp, duration, pixels));
      try {
        await video.add(frame);
      } finally {
        frame.close();
      }
    },
    frameEncoded: encoded.reached,
    async addEncoded({ data, key, timestamp, duration, decoderConfig }) {
      if (packets === null) throw new Error('This MP4 takes pictures, not encoded frames');
      const packet = new EncodedPacket(data, key ? 'key' : 'delta', timestamp / 1e6, duration / 1e6);
      await packets.add(packet, decoderConfig === undefined ? undefined : { decoderConfig });
    },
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
      (packets ?? video).close();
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
