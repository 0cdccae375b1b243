import type { DeviceEntry, DeviceFileFailure } from '../persistence/device-files';
import type { FileArea } from './area-files';

/** A file or folder of the worker's OPFS tree, by area and path segments (already checked by the page). */
export interface SyncPlace {
  readonly area: FileArea;
  readonly segments: readonly string[];
}

export type SyncRequest =
  /** Whether this worker can write through sync access handles (and move a file over another). */
  | { readonly op: 'probe' }
  /** New content in place of any begun earlier, the file itself showing its old content until commit. */
  | ({ readonly op: 'begin'; readonly content: Uint8Array | Blob } & SyncPlace)
  /** Bytes added at the end of begun content, or of the committed file. */
  | ({ readonly op: 'append'; readonly content: Uint8Array | Blob } & SyncPlace)
  | ({ readonly op: 'commit' } & SyncPlace)
  /** Gives begun content up (and the file, when only the beginning made it). */
  | ({ readonly op: 'drop' } & SyncPlace)
  | ({ readonly op: 'file' } & SyncPlace)
  | ({ readonly op: 'exists' } & SyncPlace)
  | ({ readonly op: 'list' } & SyncPlace)
  | ({ readonly op: 'remove' } & SyncPlace);

export type SyncResult = File | boolean | readonly DeviceEntry[] | undefined;

/** How a failure crosses to the page: a coded one keeps its kind, a browser's its exception name. */
export type SyncFailure =
  | { readonly failure: DeviceFileFailure; readonly detail: string }
  | { readonly name: string; readonly message: string };

export interface SyncEnvelope {
  readonly id: number;
  /** The OPFS folders, from the root, below which the areas lie ([] in the app; a fresh one per test). */
  readonly base: readonly string[];
  readonly request: SyncRequest;
}

export type SyncReply =
  | { readonly id: number; readonly ok: true; readonly result: SyncResult }
  | { readonly id: number; readonly ok: false; readonly error: SyncFailure };
