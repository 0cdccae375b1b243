import { newId } from './ids';
import type { Lyrics } from './lyrics';

/** The project's stored song. */
export interface ProjectAudio {
  /** Where the song lives outside the app; the app itself always writes null. */
  readonly path: string | null;
  /** Name of the song in the song store under this project; null when no stored song belongs to it. */
  readonly relativePath: string | null;
  readonly fileName: string;
  readonly sizeBytes: number;
  /** Measured when the song was attached; 0 when not measured (so are `sampleRate` and `channels`). */
  readonly durationMs: number;
  readonly sampleRate: number;
  readonly channels: number;
}

export interface ProjectMetadata {
  readonly title: string;
  readonly artist: string;
  /** Only carried: no screen shows or changes it (nor `author`). */
  readonly album: string;
  readonly author: string;
  /** Absent or non-empty: clearing it removes it (as for `playbackPath`). */
  readonly coverPath?: string;
  readonly playbackPath?: string;
}

export type ExportFormat = 'line' | 'enhanced';
export type ExportPrecision = 'cs' | 'ms';

/** Lyrics export settings: only carried, so a project writes back what it was read with. */
export interface ExportSettings {
  readonly format: ExportFormat;
  readonly precision: ExportPrecision;
  readonly includeTags: boolean;
  readonly bom: boolean;
}

export interface ProjectSettings {
  readonly export: ExportSettings;
}

export interface LoopRange {
  readonly startMs: number;
  /** Always greater than `startMs`. */
  readonly endMs: number;
  readonly enabled: boolean;
}

/** Last state of the timeline editor view: only carried, like the export settings. */
export interface EditorView {
  readonly viewStartMs: number;
  readonly msPerPx: number;
  readonly playheadMs: number;
  readonly selectedWordIds: readonly string[];
  readonly selectedLineId: string | null;
  readonly playbackRate: number;
  readonly volume: number;
  readonly loop: LoopRange | null;
  readonly followPlayhead: boolean;
}

/** One song being turned into karaoke. */
export interface Project {
  /** Also the name of the project's folder. */
  readonly id: string;
  /** Wall-clock milliseconds since the Unix epoch (as `updatedAt`). */
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly audio: ProjectAudio | null;
  readonly lyrics: Lyrics;
  readonly metadata: ProjectMetadata;
  readonly settings: ProjectSettings;
  readonly editor: EditorView;
}

export const playbackRates: readonly number[] = Object.freeze([0.25, 0.5, 0.75, 1, 1.25, 1.5]);
export const minMsPerPx = 0.005;
export const maxMsPerPx = 1_000_000;

export function defaultExportSettings(): ExportSettings {
  return { format: 'line', precision: 'cs', includeTags: true, bom: false };
}

export function defaultEditorView(): EditorView {
  return {
    viewStartMs: 0,
    msPerPx: 10,
    playheadMs: 0,
    selectedWordIds: [],
    selectedLineId: null,
    playbackRate: 1,
    volume: 1,
    loop: null,
    followPlayhead: true,
  };
}

/** An empty project: a fresh id, both timestamps `now` (wall clock), no song, no lyrics, default settings and view. */
export function newProject(now: number): Project {
  return {
    id: newId('p'),
    createdAt: now,
    updatedAt: now,
    audio: null,
    lyrics: { lines: [] },
    metadata: { title: '', artist: '', album: '', author: '' },
    settings: { export: defaultExportSettings() },
    editor: defaultEditorView(),
  };
}

/** The project with other LRC export settings, kept with it; the same project when nothing changes. */
export function withExportSettings(project: Project, changes: Partial<ExportSettings>): Project {
  const current = project.settings.export;
  const next = { ...current, ...changes };
  const keys = Object.keys(changes) as (keyof ExportSettings)[];
  if (keys.every((key) => next[key] === current[key])) return project;
  return { ...project, settings: { ...project.settings, export: next } };
}
