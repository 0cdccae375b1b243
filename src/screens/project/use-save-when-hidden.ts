import { useEffect } from 'preact/hooks';
import type { ProjectScreenModel } from '../../app/project';
import { dropUnsavedCopy, keepUnsavedCopy } from '../../app/project/unsaved-copy';
import type { Preferences } from '../../core/preferences';

/**
 * A user who swipes the app away loses nothing: as the page hides, the project is kept at once in the
 * preference store and the waiting save is written; the copy goes once that save has ended.
 */
export function useSaveWhenHidden(model: ProjectScreenModel, preferences: Preferences): void {
  useEffect(() => {
    const save = () => {
      keepUnsavedCopy(preferences, model.getSnapshot().project);
      void model.flushSave().then(() => dropUnsavedCopy(preferences));
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') save();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', save);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', save);
    };
  }, [model, preferences]);
}
