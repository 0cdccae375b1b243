import { message } from '../i18n';

export type AudioCodecChoice = 'aac' | 'opus';

/** What the phone's encoders can do; a probe that fails answers false. */
export interface EncoderProbes {
  hasVideoEncoder(): boolean;
  hasAudioEncoder(): boolean;
  canEncodeH264(width: number, height: number, fps: number): Promise<boolean>;
  /** Stereo at 48000 Hz. */
  canEncodeAudio(codec: AudioCodecChoice): Promise<boolean>;
}

export type EncoderSupport =
  | { readonly ok: true; readonly audio: AudioCodecChoice }
  | { readonly ok: false; readonly audio: null; readonly reason: string };

export const EXPORT_FPS = 30;

/** Whether a video of `height` can be made here, and with which audio codec. */
export async function checkEncoders(height: number, probes: EncoderProbes): Promise<EncoderSupport> {
  if (!probes.hasVideoEncoder() || !probes.hasAudioEncoder())
    return refused(message('exportVideo.esteCelularNaoTemO'));
  if (!(await probes.canEncodeH264(Math.round((height * 16) / 9), height, EXPORT_FPS)))
    return refused(message('exportVideo.esteCelularNaoCodificaH', { height }));
  for (const audio of ['aac', 'opus'] as const) {
    if (await probes.canEncodeAudio(audio)) return { ok: true, audio };
  }
  return refused(message('exportVideo.esteCelularNaoCodificaO'));
}

function refused(reason: string): EncoderSupport {
  return { ok: false, audio: null, reason };
}
