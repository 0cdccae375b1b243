import { useEffect } from 'preact/hooks';
import type { ProjectSaves } from '../app/project/project-saves';

/** A user who swipes the app away loses nothing: as the page hides, every pending save is kept at once. */
export function useSaveWhenHidden(saves: ProjectSaves): void {
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') saves.pageHidden();
    };
    const onPageHide = () => saves.pageHidden();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [saves]);
}
