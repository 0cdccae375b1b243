import { DeviceFileError, type DeviceFileFailure } from '../persistence/device-files';

/** The failure kinds of the browser's storage exceptions, by the exception's name. */
export const STORAGE_FAILURES: Readonly<Record<string, DeviceFileFailure>> = {
  NotFoundError: 'notFound',
  QuotaExceededError: 'noSpace',
  NotAllowedError: 'notAllowed',
  // Chromium refuses the storage of an opaque origin, or one the user blocked, with this.
  SecurityError: 'notAllowed',
};

/** The error to pass on: the kind from the browser's exception, its English words kept as the detail. */
export function asDeviceError(
  error: unknown,
  path: string,
  failures: Readonly<Record<string, DeviceFileFailure>> = STORAGE_FAILURES,
): DeviceFileError {
  if (error instanceof DeviceFileError) return error;
  const name = error instanceof DOMException ? error.name : '';
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new DeviceFileError(failures[name] ?? 'failed', `${path}: ${detail}`);
}

/** A failure of the stream being written, which reaches the caller as it is rather than as a file error. */
export class SourceFailure {
  constructor(readonly cause: unknown) {}
}

/** Hands each piece of `stream` to `add` in turn; a failed read throws a `SourceFailure`. */
export async function forEachPiece(
  stream: ReadableStream<Uint8Array>,
  add: (piece: Uint8Array) => Promise<void>,
): Promise<void> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const next = await reader.read().catch((error: unknown) => {
        throw new SourceFailure(error);
      });
      if (next.done) return;
      await add(next.value);
    }
  } catch (error) {
    // The file gave up: whatever produces the stream can stop too.
    if (!(error instanceof SourceFailure)) await reader.cancel(error).catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
}
