export { formatClock } from './clock';
export { type SyncBarState, songDurationMs, syncBarOf, type WordCounts, wordCounts } from './derived-values';
export {
  barValues,
  paintStrip,
  type StripPainter,
  type StripRect,
  type StripView,
  stripFraction,
  stripRects,
} from './overview-strip';
export type {
  LyricsCommit,
  ProjectPanels,
  ProjectScreenModel,
  ProjectScreenSnapshot,
  SheetName,
} from './project-screen';
export type { ProjectPlayer, ProjectScreenDeps } from './project-screen-deps';
export { createProjectScreenModel } from './project-screen-model';
export { zoomPercent } from './zoom';
