// A dedicated worker that writes the app's files through OPFS sync access handles, for browsers whose
// file handles cannot be written through streams (WebKit): those handles exist only in workers.
import { DeviceFileError } from '../persistence/device-files';
import { SyncAccessHost } from './opfs-sync-host';
import type { SyncEnvelope, SyncFailure, SyncReply } from './opfs-sync-messages';

interface WorkerScope {
  postMessage(message: SyncReply): void;
  onmessage: ((event: MessageEvent<SyncEnvelope>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const host = new SyncAccessHost(() => navigator.storage.getDirectory());

scope.onmessage = ({ data: { id, base, request } }) => {
  host.run(base, request).then(
    (result) => scope.postMessage({ id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id, ok: false, error: asSyncFailure(error) }),
  );
};

function asSyncFailure(error: unknown): SyncFailure {
  if (error instanceof DeviceFileError) return { failure: error.failure, detail: error.detail };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
