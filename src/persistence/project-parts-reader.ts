/*
 * Rebuilds a project's audio, metadata, export settings and editor view from untyped JSON values.
 * Each exported reader narrows its value to an object and then takes it member by member, giving
 * every member its own fallback, so one bad member does not cost the others. The readers share no
 * state and can run in any order. A song or a loop that lacks its essentials becomes null as a
 * whole, while the other readers always return a complete object.
 */
import {
  type EditorView,
  type ExportSettings,
  type LoopRange,
  maxMsPerPx,
  minMsPerPx,
  type ProjectAudio,
  type ProjectMetadata,
  playbackRates,
} from '../core/project';
import {
  asObject,
  clamp,
  finiteNumber,
  member,
  roundHalfUp,
  stringOrEmpty,
  stringOrNull,
  timeValue,
} from './lenient-json';

/** The song of a project file's `audio` member, or null when it names none. */
export function readAudio(value: unknown): ProjectAudio | null {
  const audio = asObject(value);
  if (audio === undefined) return null;
  const givenName = stringOrEmpty(member(audio, 'fileName'));
  const path = stringOrNull(member(audio, 'path'));
  // A name or a path alone is enough to keep the song. With an empty name and the path
  // "/music/a.mp3", the name becomes "a.mp3"; with a name and no path, the path stays null.
  if (givenName === '' && (path === null || path === '')) return null;
  return {
    path,
    relativePath: stringOrNull(member(audio, 'relativePath')),
    fileName: givenName !== '' ? givenName : lastPathComponent(path ?? ''),
    sizeBytes: Math.max(0, roundHalfUp(finiteNumber(member(audio, 'sizeBytes'), 0))),
    durationMs: Math.max(0, roundHalfUp(finiteNumber(member(audio, 'durationMs'), 0))),
    sampleRate: roundHalfUp(finiteNumber(member(audio, 'sampleRate'), 0)),
    channels: roundHalfUp(finiteNumber(member(audio, 'channels'), 0)),
  };
}

/**
 * Accepts both separators, whichever comes last. In "/music/a.mp3" the last one is at 6, so the
 * slice starts at 7; with no separator both searches give -1 and the whole text is kept.
 */
function lastPathComponent(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** The texts of a project file's `metadata` member; the optional paths only when non-empty. */
export function readMetadata(value: unknown): ProjectMetadata {
  const metadata = asObject(value);
  // An empty path is left out rather than stored, because loadCover takes only an undefined
  // coverPath to mean that there is no cover.
  const coverPath = stringOrEmpty(member(metadata, 'coverPath'));
  const playbackPath = stringOrEmpty(member(metadata, 'playbackPath'));
  return {
    title: stringOrEmpty(member(metadata, 'title')),
    artist: stringOrEmpty(member(metadata, 'artist')),
    album: stringOrEmpty(member(metadata, 'album')),
    author: stringOrEmpty(member(metadata, 'author')),
    ...(coverPath !== '' && { coverPath }),
    ...(playbackPath !== '' && { playbackPath }),
  };
}

/** The export settings of a project file's `settings` member; each departure from a known value is the default. */
export function readExportSettings(value: unknown): ExportSettings {
  const settings = asObject(member(asObject(value), 'export'));
  // The two flags default in opposite directions: includeTags is off only for a literal false, bom
  // is on only for a literal true. The text "false" therefore leaves the tags on, and the number 1
  // leaves bom off.
  return {
    format: member(settings, 'format') === 'enhanced' ? 'enhanced' : 'line',
    precision: member(settings, 'precision') === 'ms' ? 'ms' : 'cs',
    includeTags: member(settings, 'includeTags') !== false,
    bom: member(settings, 'bom') === true,
  };
}

/** The editor view of a project file's `editor` member, each value repaired into its range. */
export function readEditorView(value: unknown): EditorView {
  const editor = asObject(value);
  const selectedWordIds = member(editor, 'selectedWordIds');
  const playbackRate = finiteNumber(member(editor, 'playbackRate'), 1);
  return {
    viewStartMs: Math.max(0, finiteNumber(member(editor, 'viewStartMs'), 0)),
    msPerPx: clamp(finiteNumber(member(editor, 'msPerPx'), 10), minMsPerPx, maxMsPerPx),
    playheadMs: timeValue(member(editor, 'playheadMs')) ?? 0,
    selectedWordIds: Array.isArray(selectedWordIds)
      ? selectedWordIds.filter((id): id is string => typeof id === 'string')
      : [],
    selectedLineId: stringOrNull(member(editor, 'selectedLineId')),
    playbackRate: playbackRates.includes(playbackRate) ? playbackRate : 1,
    volume: clamp(finiteNumber(member(editor, 'volume'), 1), 0, 1),
    loop: readLoop(member(editor, 'loop')),
    followPlayhead: member(editor, 'followPlayhead') !== false,
  };
}

function readLoop(value: unknown): LoopRange | null {
  const loop = asObject(value);
  const startMs = timeValue(member(loop, 'startMs'));
  const endMs = timeValue(member(loop, 'endMs'));
  // An empty or reversed range is dropped: 2000 to 2000 gives null, while 2000 to 3500 is kept
  // even when it is not enabled.
  if (startMs === null || endMs === null || endMs <= startMs) return null;
  return { startMs, endMs, enabled: member(loop, 'enabled') === true };
}
