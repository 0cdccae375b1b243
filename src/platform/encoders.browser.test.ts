/*
 * Checks that an encoder probe which hangs ends in a worded refusal, and that the warm-up media
 * call comes before it.
 */
import { expect, it, onTestFinished } from 'vitest';
import { message } from '../i18n';
import { wordedSupport } from '../testing/failure-text';
import { checkEncoders } from '../video/encoder-check';
import { createBrowserEncoderProbes } from './encoders';

it('takes an encoder probe that never answers as a refusal with the reason, after a harmless media call', async () => {
  const calls: string[] = [];
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  // Patched before the first probe, because the warm-up runs once per module load: an earlier
  // probe in this file would leave nothing to record.
  HTMLMediaElement.prototype.canPlayType = function (type) {
    calls.push('canPlayType');
    return canPlayType.call(this, type);
  };
  onTestFinished(() => {
    HTMLMediaElement.prototype.canPlayType = canPlayType;
  });
  const probes = createBrowserEncoderProbes({
    answerWithinMs: 50,
    media: async () => ({
      canEncodeVideo: () => {
        calls.push('canEncodeVideo');
        // Never settles, so only the 50 ms limit can end it.
        return new Promise<boolean>(() => {});
      },
      canEncodeAudio: async () => true,
    }),
  });

  await expect(checkEncoders(720, probes).then(wordedSupport)).resolves.toEqual({
    ok: false,
    audio: null,
    reason: message('exportVideo.oCodificadorDeVideoNaoRespondeu'),
  });
  // The exact list also shows that the silent encoder is not asked twice.
  expect(calls).toEqual(['canPlayType', 'canEncodeVideo']);
});
