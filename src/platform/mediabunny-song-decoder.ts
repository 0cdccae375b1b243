import {
  ALL_FORMATS,
  AudioBufferSink,
  type AudioCodec,
  BlobSource,
  EncodedPacketSink,
  Input,
  type InputAudioTrack,
} from 'mediabunny';
import {
  type OpenedSong,
  type SongDecoder,
  type SongProbe,
  type SongSink,
  type StoredSong,
  type TimedBuffer,
  UndecodableCodecError,
} from '../audio/song';
import { CodedError } from '../persistence/coded-error';
import { fillPeaksInWorker, scanPeaksInWorker } from './worker-peak-fill';

/** Songs demuxed by mediabunny and decoded by the browser's WebCodecs audio decoders, read from disk as needed. */
export function createMediabunnySongDecoder(): SongDecoder {
  return { probeSong, openSong };
}

async function probeSong(file: Blob): Promise<SongProbe | null> {
  const input = openInput(file);
  try {
    const track = await input.getPrimaryAudioTrack();
    if (track === null) return null;
    if (!(await track.canDecode())) {
      const codec = await codecName(track);
      if (codec === null) return null;
      throw new UndecodableCodecError(codec);
    }
    // A header can look fine over a body that is not audio: only a decoded buffer proves the file plays.
    const buffers = new AudioBufferSink(track).buffers();
    const first = await buffers.next();
    await buffers.return();
    const durationMs = await heldDurationMs(track);
    if (first.done || durationMs <= 0) return null;
    return {
      durationMs,
      sampleRate: await track.getSampleRate(),
      channels: await track.getNumberOfChannels(),
    };
  } catch (error) {
    if (error instanceof UndecodableCodecError) throw error;
    return null;
  } finally {
    input.dispose();
  }
}

/**
 * How long the audio the file really holds lasts. Headers are no guide: a VBR MP3 without a Xing frame states
 * a length guessed from its first frame's bit rate, and a cut-off file still states the length it had.
 */
async function heldDurationMs(track: InputAudioTrack): Promise<number> {
  const indexedEnd = await track.computeDurationOrNull();
  return Math.round((indexedEnd ?? (await lastHeldPacketEnd(track))) * 1000);
}

// A cut-off MP4 keeps its index, which lists packets past the cut: the last listed one is missing, so walk
// the ones the file still holds (their places in the index only; nothing is read or decoded).
async function lastHeldPacketEnd(track: InputAudioTrack): Promise<number> {
  const packets = new EncodedPacketSink(track).packets(undefined, undefined, { metadataOnly: true });
  let end = 0;
  for await (const packet of packets) end = Math.max(end, packet.timestamp + packet.duration);
  return end;
}

async function openSong(song: StoredSong, durationHintMs = 0): Promise<OpenedSong> {
  const input = openInput(song.file);
  try {
    const track = await decodableTrack(input);
    // The hint is what `probeSong` measured on this very file; measuring again can mean reading it all.
    const durationMs = durationHintMs > 0 ? durationHintMs : await heldDurationMs(track);
    return {
      durationMs,
      sink: () => trackSink(track),
      fillPeaks: (pyramid, isCurrent) => fillPeaksInWorker(song.file, pyramid, isCurrent),
      scanPeaks: (count, publish, isCurrent) =>
        scanPeaksInWorker(song.file, durationMs, count, publish, isCurrent),
      close: () => input.dispose(),
    };
  } catch (error) {
    input.dispose();
    throw error instanceof SongDecodingError ? error : cannotDecode(null);
  }
}

function openInput(file: Blob): Input {
  // Slices read as asked: a stream of the file pulls megabytes ahead through the page's thread, a long
  // task on a slow phone.
  return new Input({ source: new BlobSource(file, { useStreamReader: false }), formats: ALL_FORMATS });
}

async function decodableTrack(input: Input): Promise<InputAudioTrack> {
  if (!(await input.canRead())) throw cannotDecode(null);
  const track = await input.getPrimaryAudioTrack();
  if (track === null) throw new SongDecodingError('audioSource.oArquivoNaoTemAudio');
  if (!(await track.canDecode())) throw cannotDecode(await codecName(track));
  return track;
}

function trackSink(track: InputAudioTrack): SongSink {
  return {
    buffers: (start, end) =>
      timedBuffers(new AudioBufferSink(track), start ?? 0, end ?? Number.POSITIVE_INFINITY),
  };
}

async function* timedBuffers(sink: AudioBufferSink, start: number, end: number): AsyncGenerator<TimedBuffer> {
  // Leaving the loop early (break, return) ends mediabunny's iterator too, which closes its decoder.
  try {
    for await (const { buffer, timestamp } of sink.buffers(start, end)) yield { buffer, timestamp };
  } catch (error) {
    throw error instanceof SongDecodingError ? error : cannotDecode(null);
  }
}

class SongDecodingError extends CodedError {
  override name = 'SongDecodingError';
}

const codecNames: Partial<Record<AudioCodec, string>> = {
  aac: 'AAC',
  mp3: 'MP3',
  flac: 'FLAC',
  vorbis: 'Vorbis',
  opus: 'Opus',
  ac3: 'AC-3',
  eac3: 'E-AC-3',
  dts: 'DTS',
  truehd: 'Dolby TrueHD',
  alaw: 'A-law',
  ulaw: 'μ-law',
};

// Codecs the demuxer does not know by name, by the id the container gives them (MP4 sample entry, Matroska).
const containerCodecNames: Readonly<Record<string, string>> = {
  alac: 'ALAC (Apple Lossless)',
  a_alac: 'ALAC (Apple Lossless)',
  'ac-3': 'AC-3',
  'ec-3': 'E-AC-3',
  samr: 'AMR',
  a_wavpack4: 'WavPack',
};

/** The name a person would know the track's codec by; null when the file does not say. */
async function codecName(track: InputAudioTrack): Promise<string | null> {
  const codec = await track.getCodec();
  const known = codec && codecNames[codec];
  if (known) return known;
  const id = await track.getInternalCodecId();
  return typeof id === 'string' ? (containerCodecNames[id.toLowerCase()] ?? null) : null;
}

function cannotDecode(codec: string | null): SongDecodingError {
  return new SongDecodingError('audioSource.esteCelularNaoDecodificaTente', {
    v: codec ?? new CodedError('audioSource.esteFormato'),
  });
}
