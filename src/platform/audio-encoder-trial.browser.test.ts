/*
 * Exercises the audio encoder trial against the page's real `localStorage`, where a mark is set
 * before encoding and taken away afterwards. One test runs the real encoder, while the others
 * inject `encode` or `tryAudio` so that a crash, a failure or an unfinished trial can be staged
 * without killing the page. The last test follows a crash outcome through the encoder probes up to
 * the refusal that `checkEncoders` gives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { message } from '../i18n';
import { wordedSupport } from '../testing/failure-text';
import { checkEncoders } from '../video/encoder-check';
import { createAudioEncoderTrial } from './audio-encoder-trial';
import { createBrowserEncoderProbes } from './encoders';

/**
 * Spelled out rather than imported, so a changed storage key fails the crash case: the planted
 * mark would go unseen and the encoder would run.
 */
const KEY = 'zav.audioEncoderTrial';
afterEach(() => localStorage.clear());

describe('the audio encoder trial', () => {
  it('encodes a moment of silence with the real encoder and leaves no mark', async () => {
    const trial = createAudioEncoderTrial();
    // Opus: the encoder every browser here has.
    await expect(trial('opus')).resolves.toBe('encoded');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it.each([
    ['a page of this browser died in it', 'this browser', async () => {}, 'killed an earlier page', 0],
    ['another browser died in it', 'an older browser', async () => {}, 'encoded', 1],
    ['the encoder fails', null, async () => Promise.reject(new Error('no')), 'failed', 1],
  ] as const)('answers when %s', async (_case, markedBy, encode, outcome, tries) => {
    if (markedBy !== null) localStorage.setItem(KEY, markedBy);
    let tried = 0;
    let markWhileTrying: string | null = null;
    const trial = createAudioEncoderTrial({
      browser: 'this browser',
      encode: () => {
        tried++;
        markWhileTrying = localStorage.getItem(KEY);
        return encode();
      },
    });
    await expect(trial('aac')).resolves.toBe(outcome);
    expect(tried).toBe(tries);
    // With a matching mark the trial returns before its `try`, so nothing is encoded and the mark
    // stays for later starts.
    if (tries > 0) {
      expect(markWhileTrying).toBe('this browser');
      expect(localStorage.getItem(KEY)).toBeNull();
    }
  });

  it('forgets a trial the user left the page in, so that only a crash is remembered', async () => {
    let finish = () => {};
    const trial = createAudioEncoderTrial({
      browser: 'this browser',
      // Stays pending until `finish()` is called, which holds the trial open while the page is
      // "left".
      encode: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    const outcome = trial('opus');
    await expect.poll(() => localStorage.getItem(KEY)).toBe('this browser');
    dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem(KEY)).toBeNull();
    finish();
    await expect(outcome).resolves.toBe('encoded');
  });

  it('refuses the video with the reason where a page died in the trial, trying no other codec', async () => {
    const asked: string[] = [];
    // `canEncodeAudio` must say yes here, since a no is returned before `tryAudio` is asked.
    const probes = createBrowserEncoderProbes({
      media: async () => ({ canEncodeVideo: async () => true, canEncodeAudio: async () => true }),
      tryAudio: async (codec) => {
        asked.push(codec);
        return 'killed an earlier page';
      },
    });
    await expect(checkEncoders(720, probes).then(wordedSupport)).resolves.toEqual({
      ok: false,
      audio: null,
      reason: message('exportVideo.oNavegadorFechouAPagina'),
    });
    expect(asked).toEqual(['aac']);
  });
});
