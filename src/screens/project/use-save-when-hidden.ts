import { useEffect } from 'preact/hooks';
import type { ProjectScreenModel } from '../../app/project';

/** A user who swipes the app away loses nothing: the waiting save is written as the page hides. */
export function useSaveWhenHidden(model: ProjectScreenModel): void {
  useEffect(() => {
    const save = () => void model.flushSave();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') save();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', save);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', save);
    };
  }, [model]);
}
