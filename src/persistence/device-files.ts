import type { MessageKey } from '../i18n/index';
import { CodedError } from './coded-error';

/** The two places the app keeps files: its private data, and the user's Documents (finished videos). */
export type DeviceDirectory = 'appData' | 'documents';

export interface DeviceEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
}

/** Why a file operation failed, for callers that react differently (a missing file is often normal). */
export type DeviceFileFailure = 'notFound' | 'noSpace' | 'notAllowed' | 'badPath' | 'failed';

const FAILURE_TEXTS: Record<DeviceFileFailure, MessageKey> = {
  notFound: 'storage.oArquivoNaoFoiEncontrado',
  noSpace: 'storage.naoHaEspacoNoCelular',
  notAllowed: 'storage.oNavegadorNaoPermitiuO',
  // A bad path is a fault of the caller or of outside input: the user can only retry.
  badPath: 'storage.naoFoiPossivelLerOu',
  failed: 'storage.naoFoiPossivelLerOu',
};

/** A failed file operation, coded by its kind; `detail` holds the device's own words. */
export class DeviceFileError extends CodedError {
  override name = 'DeviceFileError';

  constructor(
    readonly failure: DeviceFileFailure,
    readonly detail: string,
  ) {
    super(FAILURE_TEXTS[failure]);
  }
}

/** A whole file's content: bytes, or a `Blob` or stream copied through without being held whole. */
export type FileContent = Uint8Array | Blob | ReadableStream<Uint8Array>;

/**
 * The device file system, in two directories. Paths are relative, with "/" between segments; a segment is
 * never empty, "." or "..", nor holds a NUL or a backslash, so outside input cannot reach beyond its
 * directory or another file's name.
 *
 * A write either completes or leaves the previous content in place.
 */
export interface DeviceFiles {
  /**
   * Creates or replaces the file (and its missing folders) with `content`; resolves to the file's address.
   * A stream that fails makes the write fail with the stream's own error.
   */
  write(directory: DeviceDirectory, path: string, content: FileContent): Promise<string>;
  /**
   * Begins new content for the file (and its missing folders) that appends continue and only `commit`
   * puts in place of the old: until then every other operation sees the previous file (an empty one
   * when there was none), so a long write that fails or is given up part-way loses nothing.
   * `write` or `remove` drops content begun and not committed. Resolves to the file's address.
   */
  start(directory: DeviceDirectory, path: string, bytes: Uint8Array): Promise<string>;
  /**
   * Adds bytes at the end of an existing file, or of content begun by `start`. Consecutive appends may be
   * held back and made durable together: call `commit` once the file is complete. Any other operation on
   * a file that was not begun anew sees every append made before it. When an append to begun content
   * fails, that content is dropped.
   */
  append(directory: DeviceDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Makes all appends to the file durable, begun content taking the old one's place; nothing to do when
   * none is pending.
   */
  commit(directory: DeviceDirectory, path: string): Promise<void>;
  readBytes(directory: DeviceDirectory, path: string): Promise<Uint8Array>;
  /** Bytes `start` (inclusive) to `end` (exclusive), clipped to the file's end. */
  readRange(directory: DeviceDirectory, path: string, start: number, end: number): Promise<Uint8Array>;
  fileSize(directory: DeviceDirectory, path: string): Promise<number>;
  /** Whether a file or folder is at the path. */
  exists(directory: DeviceDirectory, path: string): Promise<boolean>;
  /** The entries of a folder ("" is the directory itself), in the device's order. */
  list(directory: DeviceDirectory, path: string): Promise<readonly DeviceEntry[]>;
  /** Removes a file, or a folder with everything in it; nothing to do when the path is absent. */
  remove(directory: DeviceDirectory, path: string): Promise<void>;
  /** The address by which `fileAt` finds the file again (the address `write` resolves to). */
  addressOf(directory: DeviceDirectory, path: string): string;
  /**
   * The file at an address, disk-backed and named after its last segment: a large file is read from it
   * in slices or as a stream, or handed to the share sheet.
   */
  fileAt(address: string): Promise<File>;
}
