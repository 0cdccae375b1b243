// The sync-access worker on file handles that move as another engine's do, chosen by the worker's name:
// "folderAndName" moves only into a folder by name, as WebKit's (a lone name fails there), and
// "refused" moves nothing, as a backend without moves.
import '../platform/opfs-sync-worker';

type Move = (this: FileSystemFileHandle, ...args: unknown[]) => Promise<void>;

const handles = FileSystemFileHandle.prototype as unknown as { move: Move };
const move = handles.move;
const kind = (self as unknown as { name: string }).name;

handles.move = function (...args) {
  if (kind === 'refused')
    return Promise.reject(new DOMException('Backend does not support this operation', 'NotSupportedError'));
  if (!(args[0] instanceof FileSystemDirectoryHandle) || typeof args[1] !== 'string')
    return Promise.reject(new TypeError('Not enough arguments'));
  return move.apply(this, args);
};
