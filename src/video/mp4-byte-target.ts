import type { StreamTargetChunk } from 'mediabunny';
import { message } from '../i18n';
import type { ChunkedFileWriter } from '../persistence/chunked-file-writer';

export interface Mp4ByteTarget {
  /** What the MP4 writer delivers its chunks to; each is on the file before the next is taken. */
  readonly stream: WritableStream<StreamTargetChunk>;
  /** Bytes on the file so far. */
  written(): number;
  /** From now on chunks are dropped, so that nothing reaches the file after a failed render. */
  shut(): void;
}

/** A byte target that writes the MP4 strictly front to back through `file`. */
export function mp4ByteTarget(file: Pick<ChunkedFileWriter, 'write'>): Mp4ByteTarget {
  let written = 0;
  let open = true;
  const stream = new WritableStream<StreamTargetChunk>({
    async write({ data, position }) {
      if (!open) return;
      if (position !== written) throw new Error(message('exportVideo.escritaForaDeOrdemNo'));
      await file.write(data);
      written += data.byteLength;
    },
    // The file writer is closed by the render once the MP4 is complete, never on a failure.
  });
  return {
    stream,
    written: () => written,
    shut: () => {
      open = false;
    },
  };
}
