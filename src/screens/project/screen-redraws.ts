import type { ProjectPanels, ProjectScreenSnapshot } from '../../app/project';
import type { Project } from '../../core/project';
import { sameText } from '../lyrics-editor/mark-patch';

/** Two values that agree on `keys`. */
export const sameIn =
  <T>(keys: readonly (keyof T)[]) =>
  (a: T, b: T): boolean =>
    keys.every((key) => a[key] === b[key]);

const TRANSPORT_ONLY = new Set<keyof ProjectScreenSnapshot>(['positionMs', 'peaks', 'waitingForSound']);

const sameBesideLyrics = (a: Project, b: Project) =>
  (Object.keys(b) as (keyof Project)[]).every((key) => key === 'lyrics' || a[key] === b[key]);

/**
 * Whether the project screen may leave `drawn` as it is for `next`. The position moves on every frame
 * while playing, the peaks fill in while the song loads, and a playback waits a moment for its sound:
 * only the transport card follows those. A tap of a session changes the marks, the counts
 * and the session alone: the editor, the sync bar and the header's counts follow those on their own,
 * unless a panel is open, which may show them.
 */
export function sameScreen(
  drawn: ProjectScreenSnapshot,
  next: ProjectScreenSnapshot,
  panels: ProjectPanels,
): boolean {
  const tapped =
    drawn.session !== null &&
    next.session !== null &&
    panels.sheet === null &&
    !panels.calibrationOpen &&
    !panels.videoOpen;
  const marksOnly = (key: keyof ProjectScreenSnapshot) => {
    switch (key) {
      case 'session':
        return true;
      case 'project':
        return sameBesideLyrics(drawn.project, next.project);
      case 'lyrics':
        return sameText(drawn.lyrics, next.lyrics);
      case 'wordCounts':
        // The guide's steps change with the first mark.
        return (
          drawn.wordCounts.total === next.wordCounts.total &&
          drawn.wordCounts.synced > 0 === next.wordCounts.synced > 0
        );
      default:
        return false;
    }
  };
  return (Object.keys(next) as (keyof ProjectScreenSnapshot)[]).every(
    (key) => TRANSPORT_ONLY.has(key) || drawn[key] === next[key] || (tapped && marksOnly(key)),
  );
}
