import { useEffect } from 'preact/hooks';
import type { ProjectScreenModel } from '../../app/project';
import type { SyncController } from '../../app/project/sync-controller';
import { syncKeyCommand } from '../../app/sync-keys';

/**
 * The keyboard: the sync pad's keys during a session, Undo and Redo outside one — also in the lyrics
 * field, whose own undo would bypass the screen's history. The event's own time stamp marks the word.
 */
export function useProjectKeys(model: ProjectScreenModel, sync: SyncController): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A dialog or sheet over the screen keeps its keys.
      if ((event.target as Element | null)?.closest?.('dialog, [role=dialog]')) return;
      const { session } = model.getSnapshot();
      const { sheet, videoOpen, calibrationOpen } = model.panels.getSnapshot();
      if (sheet !== null || videoOpen || calibrationOpen) return;
      const command = syncKeyCommand(event, session !== null);
      if (command === null) return;
      event.preventDefault();
      if (command === 'mark') sync.mark(event);
      else if (command === 'end') sync.end(event);
      else if (command === 'back') sync.back();
      else if (command === 'rewind') sync.rewind();
      else if (command === 'undo') model.undo();
      else model.redo();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [model, sync]);
}
