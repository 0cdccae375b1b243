/*
 * Checks what `checkEncoders` concludes about a device, without any real encoder. `probes` turns a
 * short description of a phone into fake probes and a log of the H.264 and audio questions put to
 * them. The table compares the whole answer for one phone per row, while the last test reads the
 * log to pin down which questions are asked and in what order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage } from '../i18n';
import { wordedSupport } from '../testing/failure-text';
import {
  type AudioCodecChoice,
  checkEncoders,
  EncoderNoAnswer,
  type EncoderProbes,
  H264_IN_ORDER,
} from './encoder-check';

/**
 * Apart from `canvasFullRange`, a field left out takes the default in `probes`, which describes a
 * capable phone, so a row names only what differs.
 */
interface Phone {
  readonly encoders?: boolean;
  /** The largest height its H.264 encoder takes. */
  readonly h264UpTo?: number;
  /** Whether it takes the profile without B-frames. */
  readonly inOrder?: boolean;
  /** What encoding a canvas's frame says of its range; absent: the probe is missing. */
  readonly canvasFullRange?: boolean;
  readonly audio?: readonly AudioCodecChoice[];
  /** Its H.264 probe never answers, and times out. */
  readonly silent?: boolean;
}

function probes({
  encoders = true,
  h264UpTo = 1080,
  inOrder = true,
  canvasFullRange,
  audio = ['aac', 'opus'],
  silent = false,
}: Phone) {
  const asked: string[] = [];
  const phone: EncoderProbes = {
    hasVideoEncoder: () => encoders,
    hasAudioEncoder: () => true,
    async canEncodeH264(width, height, fps, codec) {
      // The codec is appended only when one was named, so the log tells a request for a certain
      // profile from one for any profile.
      asked.push(`h264 ${width}x${height}@${fps}${codec === undefined ? '' : ` ${codec}`}`);
      // Thrown after logging, as the probe's own failure; the first row expects it to become a
      // refusal with a reason, not a rejected promise.
      if (silent) throw new EncoderNoAnswer();
      // With `inOrder` false, a named codec is refused but a request without one passes if the
      // height fits. At 720 that gives `ok: true` with `video: null`.
      return height <= h264UpTo && (inOrder || codec === undefined);
    },
    ...(canvasFullRange === undefined ? {} : { canvasFramesFullRange: async () => canvasFullRange }),
    async canEncodeAudio(codec) {
      asked.push(codec);
      return audio.includes(codec);
    },
  };
  return { phone, asked };
}

describe('checkEncoders', () => {
  beforeAll(() => setLanguage('en', false));

  // Three kinds of row fix `limitedRangeCopy`: it is true when the canvas probe is missing or
  // reports full range, and false only when the probe reports limited range.
  it.each([
    [
      'an encoder that never answers',
      720,
      { silent: true },
      {
        ok: false,
        audio: null,
        reason:
          'This phone’s video encoder did not answer. Create the video on the PC or in another browser.',
      },
    ],
    [
      'a phone with everything',
      1080,
      {},
      { ok: true, audio: 'aac', video: H264_IN_ORDER, limitedRangeCopy: true },
    ],
    [
      'a phone without AAC',
      720,
      { audio: ['opus'] },
      { ok: true, audio: 'opus', video: H264_IN_ORDER, limitedRangeCopy: true },
    ],
    [
      'an engine that keeps a canvas in limited range',
      720,
      { canvasFullRange: false },
      { ok: true, audio: 'aac', video: H264_IN_ORDER, limitedRangeCopy: false },
    ],
    [
      'an engine that turns a canvas into full range',
      720,
      { canvasFullRange: true },
      { ok: true, audio: 'aac', video: H264_IN_ORDER, limitedRangeCopy: true },
    ],
    [
      'a phone without the Baseline profile',
      720,
      { inOrder: false },
      { ok: true, audio: 'aac', video: null, limitedRangeCopy: true },
    ],
    [
      'a phone without encoders',
      720,
      { encoders: false },
      {
        ok: false,
        audio: null,
        reason:
          'This phone doesn’t have the required video encoder (WebCodecs). Update "Android System WebView" in the Play Store, or send the package and create the video on the PC.',
      },
    ],
    [
      'a phone without H.264 at 1080p',
      1080,
      { h264UpTo: 720 },
      {
        ok: false,
        audio: null,
        reason: 'This phone can’t encode H.264 at 1080p. Try 720p or create the video on the PC.',
      },
    ],
    [
      'a phone with neither AAC nor Opus',
      720,
      { audio: [] },
      {
        ok: false,
        audio: null,
        reason: 'This phone can’t encode the audio (AAC). Create the video on the PC.',
      },
    ],
  ] as const)('%s', async (_, height, phone, expected) => {
    await expect(checkEncoders(height, probes(phone).phone).then(wordedSupport)).resolves.toEqual(expected);
  });

  it('probes the frame size of the height, any profile only without Baseline, and Opus only without AAC', async () => {
    const full = probes({});
    await checkEncoders(1080, full.phone);
    // AAC was accepted, so `opus` is absent, and the first H.264 answer sufficed.
    expect(full.asked).toEqual([`h264 1920x1080@30 ${H264_IN_ORDER}`, 'aac']);
    const fallbacks = probes({ inOrder: false, audio: ['opus'] });
    await checkEncoders(720, fallbacks.phone);
    // Each fallback follows directly after its refused first choice, and all video questions come
    // before the audio ones.
    expect(fallbacks.asked).toEqual([`h264 1280x720@30 ${H264_IN_ORDER}`, 'h264 1280x720@30', 'aac', 'opus']);
  });
});
