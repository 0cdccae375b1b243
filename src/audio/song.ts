import type { PeakPyramid } from './peak-pyramid';

/** A song found in the song store, as the project store hands it out. */
export interface StoredSong {
  readonly key: string;
  readonly size: number;
  /** The project's `audio.relativePath` or `metadata.playbackPath`. */
  readonly name: string;
  /** Disk-backed bytes, readable in slices. */
  readonly file: Blob;
}

/** The measurement of an audio file. */
export interface SongProbe {
  readonly durationMs: number;
  readonly sampleRate: number;
  readonly channels: number;
}

/** Decoded PCM: the part of Web Audio's `AudioBuffer` that consumers read. */
export interface DecodedBuffer {
  readonly sampleRate: number;
  readonly length: number;
  readonly numberOfChannels: number;
  readonly duration: number;
  getChannelData(channel: number): Float32Array;
}

export interface TimedBuffer {
  readonly buffer: DecodedBuffer;
  /** Song time of the buffer's first frame, in seconds. */
  readonly timestamp: number;
}

export interface SongSink {
  /**
   * Decoded buffers in time order from `start` to `end` (seconds; defaults: the whole song). The first may
   * begin before `start`, the last may end after `end`; a consumer that stops early must end the iteration
   * (`return()`, as `break` in `for await` does) so the decoder lets go.
   */
  buffers(start?: number, end?: number): AsyncIterableIterator<TimedBuffer>;
}

export interface OpenedSong {
  readonly durationMs: number;
  /** A new, independent sink each time: two sinks can be read at once (playback and peaks). */
  sink(): SongSink;
  /**
   * Fills the song's peak pyramid off the page's thread; resolves false where that cannot be done, and
   * the caller fills it from `sink` instead.
   */
  fillPeaks?(pyramid: PeakPyramid, isCurrent: () => boolean): Promise<boolean>;
  /**
   * Finds the overview strip's `count` peaks off the page's thread, handing `publish` those found so far;
   * resolves false where that cannot be done, and the caller scans `sink` instead.
   */
  scanPeaks?(
    count: number,
    publish: (peaks: readonly number[]) => void,
    isCurrent: () => boolean,
  ): Promise<boolean>;
  close(): void;
}

/** Keeps the bytes of every project's song and soundtrack under a key. */
export interface SongStore {
  songKey(projectId: string, name: string): string;
  /** `onCopied` hears the bytes stored so far as the copy goes, so a long song shows its progress. */
  putSong(key: string, file: Blob, onCopied?: (bytes: number) => void): Promise<void>;
  getSong(key: string): Promise<Blob | null>;
  deleteSong(key: string): Promise<void>;
  deleteProjectSongs(projectId: string): Promise<void>;
  /** Every project that has songs stored, or only an empty place for them, with how many songs. */
  projectFolders(): Promise<readonly SongFolder[]>;
}

export interface SongFolder {
  readonly projectId: string;
  readonly songs: number;
}

/** A file whose container reads but whose audio this device cannot decode; `codec` names that audio. */
export class UndecodableCodecError extends Error {
  override name = 'UndecodableCodecError';
  constructor(readonly codec: string) {
    super(`cannot decode ${codec}`);
  }
}

/**
 * Measures and decodes audio files; failures carry user-ready messages, except the probe's
 * `UndecodableCodecError`, which names the codec for the caller's own words.
 */
export interface SongDecoder {
  /** Null for a file that is not playable audio; rejects with `UndecodableCodecError` when it names the codec. */
  probeSong(file: Blob): Promise<SongProbe | null>;
  openSong(song: StoredSong, durationHintMs?: number): Promise<OpenedSong>;
}
