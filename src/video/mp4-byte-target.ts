import type { StreamTargetChunk } from 'mediabunny';
import type { ChunkedFileWriter } from '../persistence/chunked-file-writer';
import { CodedError } from '../persistence/coded-error';

export interface Mp4ByteTarget {
  /** What the MP4 writer delivers its chunks to; each is on the file before the next is taken. */
  readonly stream: WritableStream<StreamTargetChunk>;
  /** Bytes on the file so far. */
  written(): number;
  /**
   * Has `bytes` go to the file at `position` in place of what the MP4 writer delivers there, so that a
   * box can be amended before it reaches the file. Fails when part of that range is on the file already.
   */
  replaceAhead(position: number, bytes: Uint8Array): void;
  /** From now on chunks are dropped, so that nothing reaches the file after a failed render. */
  shut(): void;
  /**
   * Throws what the file refused, once it has. The MP4 writer learns of a failed write only when it next
   * flushes: asked each frame, the render stops at once instead of seconds later.
   */
  check(): void;
}

interface Replacement {
  readonly position: number;
  readonly bytes: Uint8Array;
}

/** A byte target that writes the MP4 strictly front to back through `file`. */
export function mp4ByteTarget(file: Pick<ChunkedFileWriter, 'write'>): Mp4ByteTarget {
  let written = 0;
  let open = true;
  let refused: { readonly failure: unknown } | null = null;
  const replacements: Replacement[] = [];
  const stream = new WritableStream<StreamTargetChunk>({
    async write({ data, position }) {
      if (!open) return;
      if (position !== written) throw new CodedError('exportVideo.escritaForaDeOrdemNo');
      try {
        await file.write(withReplacements(data, position, replacements));
      } catch (failure) {
        refused ??= { failure };
        throw failure;
      }
      written += data.byteLength;
    },
    // The file writer is closed by the render once the MP4 is complete, never on a failure.
  });
  return {
    stream,
    written: () => written,
    replaceAhead(position, bytes) {
      if (position < written) throw new CodedError('exportVideo.escritaForaDeOrdemNo');
      replacements.push({ position, bytes });
    },
    shut: () => {
      open = false;
    },
    check() {
      if (refused !== null) throw refused.failure;
    },
  };
}

/** `data` (which belongs at `position`) with the replacements that fall in it; `data` itself when none. */
function withReplacements(
  data: Uint8Array,
  position: number,
  replacements: readonly Replacement[],
): Uint8Array {
  const end = position + data.byteLength;
  const overlapping = replacements.filter((r) => r.position < end && r.position + r.bytes.length > position);
  if (overlapping.length === 0) return data;
  // The writer's chunk may be a view into its own buffer: amend a copy.
  const amended = data.slice();
  for (const { position: at, bytes } of overlapping) {
    const from = Math.max(at, position);
    const to = Math.min(at + bytes.length, end);
    amended.set(bytes.subarray(from - at, to - at), from - position);
  }
  return amended;
}
