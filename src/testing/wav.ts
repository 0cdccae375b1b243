/** One stretch of a test signal: a sine tone or silence. */
export type WavSegment =
  | { readonly tone: number; readonly ms: number; readonly amplitude?: number }
  | { readonly silence: true; readonly ms: number };

export interface WavFormat {
  /** Default 8000 Hz: small files, still decodable everywhere. */
  readonly sampleRate?: number;
  /** Default 1; every channel carries the same signal. */
  readonly channels?: number;
}

const HEADER_BYTES = 44;

/** The frames (per channel) of a sequence of segments at a sample rate: what a decoder should yield. */
export function wavFrames(segments: readonly WavSegment[], sampleRate = 8000): number {
  return segments.reduce((total, segment) => total + Math.round((segment.ms * sampleRate) / 1000), 0);
}

/** A 16-bit PCM WAV file of the segments, in order. */
export function wavBytes(segments: readonly WavSegment[], format: WavFormat = {}): Uint8Array {
  const sampleRate = format.sampleRate ?? 8000;
  const channels = format.channels ?? 1;
  const frames = wavFrames(segments, sampleRate);
  const dataBytes = frames * channels * 2;
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // integer PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);

  let offset = HEADER_BYTES;
  for (const segment of segments) {
    const count = Math.round((segment.ms * sampleRate) / 1000);
    for (let i = 0; i < count; i++) {
      const value =
        'tone' in segment
          ? (segment.amplitude ?? 0.5) * Math.sin((2 * Math.PI * segment.tone * i) / sampleRate)
          : 0;
      const sample = Math.round(value * 32767);
      for (let channel = 0; channel < channels; channel++, offset += 2) view.setInt16(offset, sample, true);
    }
  }
  return bytes;
}

/** The WAV as a `File` (a `Blob` with a name), as the file picker would hand it over. */
export function wavFile(name: string, segments: readonly WavSegment[], format: WavFormat = {}): File {
  return new File([wavBytes(segments, format) as Uint8Array<ArrayBuffer>], name, { type: 'audio/wav' });
}
