import { CodedError } from '../persistence/coded-error';

export type AudioCodecChoice = 'aac' | 'opus';

/** A probe the encoder never answered: the browser may hang on it rather than say no. */
export class EncoderNoAnswer extends CodedError {
  override name = 'EncoderNoAnswer';

  constructor() {
    super('exportVideo.oCodificadorDeVideoNaoRespondeu');
  }
}

/** Encoding audio once took the page down with it here: trying again would only do the same. */
export class AudioEncoderKillsPage extends CodedError {
  override name = 'AudioEncoderKillsPage';

  constructor() {
    super('exportVideo.oNavegadorFechouAPagina');
  }
}

/** What the phone's encoders can do; a probe that fails answers false, one that hangs `EncoderNoAnswer`. */
export interface EncoderProbes {
  hasVideoEncoder(): boolean;
  hasAudioEncoder(): boolean;
  /** With `codec` (a full codec string) the encoder must take that profile and level. */
  canEncodeH264(width: number, height: number, fps: number, codec?: string): Promise<boolean>;
  /**
   * Whether frames taken from a canvas come out of the encoder as full range, so that they must be
   * copied into pixel buffers marked limited range first; asked once per device. True when unknown.
   */
  canvasFramesFullRange?(): Promise<boolean>;
  /** Stereo at 48000 Hz; rejects with `AudioEncoderKillsPage` where trying it took a page down. */
  canEncodeAudio(codec: AudioCodecChoice): Promise<boolean>;
}

export type EncoderSupport =
  | {
      readonly ok: true;
      readonly audio: AudioCodecChoice;
      /** The H.264 codec string to ask for; null leaves the profile to the encoder. */
      readonly video: string | null;
      /** Frames go through a pixel buffer marked BT.709 limited range. */
      readonly limitedRangeCopy: boolean;
    }
  | { readonly ok: false; readonly audio: null; readonly reason: CodedError };

export const EXPORT_FPS = 30;

/**
 * Constrained Baseline, level 4.2 (1080p at 60): a profile without B-frames, so every packet is shown in
 * the order it is decoded. Under its default profile Firefox's encoder reorders frames, and players then
 * start the video two frames late and read it two frames long.
 */
export const H264_IN_ORDER = 'avc1.42002a';

/** Whether a video of `height` can be made here, and with which audio codec. */
export async function checkEncoders(height: number, probes: EncoderProbes): Promise<EncoderSupport> {
  try {
    return await probe(height, probes);
  } catch (error) {
    if (error instanceof EncoderNoAnswer || error instanceof AudioEncoderKillsPage) return refused(error);
    throw error;
  }
}

async function probe(height: number, probes: EncoderProbes): Promise<EncoderSupport> {
  if (!probes.hasVideoEncoder() || !probes.hasAudioEncoder())
    return refused(new CodedError('exportVideo.esteCelularNaoTemO'));
  const width = Math.round((height * 16) / 9);
  const video = (await probes.canEncodeH264(width, height, EXPORT_FPS, H264_IN_ORDER))
    ? H264_IN_ORDER
    : (await probes.canEncodeH264(width, height, EXPORT_FPS))
      ? null
      : undefined;
  if (video === undefined) return refused(new CodedError('exportVideo.esteCelularNaoCodificaH', { height }));
  for (const audio of ['aac', 'opus'] as const) {
    if (!(await probes.canEncodeAudio(audio))) continue;
    const limitedRangeCopy = (await probes.canvasFramesFullRange?.().catch(() => true)) ?? true;
    return { ok: true, audio, video, limitedRangeCopy };
  }
  return refused(new CodedError('exportVideo.esteCelularNaoCodificaO'));
}

function refused(reason: CodedError): EncoderSupport {
  return { ok: false, audio: null, reason };
}
