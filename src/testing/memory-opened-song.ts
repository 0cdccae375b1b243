import { pcmBuffer } from '../audio/pcm-buffer';
import type { OpenedSong, SongSink, TimedBuffer } from '../audio/song';

export interface MemorySongOptions {
  readonly sampleRate?: number;
  /** Frames per decoded buffer. */
  readonly bufferFrames?: number;
  /** The length the song reports; by default that of the samples. */
  readonly durationMs?: number;
  /** Awaited before each buffer is handed out: hold it to make it late, throw to fail the decoding. */
  readonly beforeBuffer?: (timestamp: number) => Promise<void> | void;
}

/** A decoded song held in memory, cut into equal buffers like a streaming decoder would deliver them. */
export class MemoryOpenedSong implements OpenedSong {
  readonly durationMs: number;
  readonly sampleRate: number;
  closed = false;
  /** Readers that were started and have not ended yet: a consumer that stops must end its reader. */
  openReaders = 0;
  private readonly bufferFrames: number;

  constructor(
    private readonly channels: readonly Float32Array[],
    private readonly options: MemorySongOptions = {},
  ) {
    this.sampleRate = options.sampleRate ?? 8000;
    this.bufferFrames = options.bufferFrames ?? 800;
    this.durationMs = options.durationMs ?? ((channels[0]?.length ?? 0) / this.sampleRate) * 1000;
  }

  sink(): SongSink {
    return { buffers: (start, end) => this.read(start ?? 0, end ?? Number.POSITIVE_INFINITY) };
  }

  close(): void {
    this.closed = true;
  }

  private async *read(start: number, end: number): AsyncGenerator<TimedBuffer> {
    if (this.closed) throw new Error('Read from a closed song');
    this.openReaders++;
    try {
      const total = this.channels[0]?.length ?? 0;
      const first =
        Math.max(0, Math.floor((start * this.sampleRate) / this.bufferFrames)) * this.bufferFrames;
      for (let frame = first; frame < total; frame += this.bufferFrames) {
        const timestamp = frame / this.sampleRate;
        if (timestamp >= end) return;
        await this.options.beforeBuffer?.(timestamp);
        const slices = this.channels.map((data) => data.subarray(frame, frame + this.bufferFrames));
        yield { buffer: pcmBuffer(slices, this.sampleRate), timestamp };
      }
    } finally {
      this.openReaders--;
    }
  }
}
