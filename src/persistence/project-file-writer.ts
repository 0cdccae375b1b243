/*
 * Turns a project in memory into the text of its file. `serializeProject` builds one tree of plain
 * JSON values, with a small function for each nested record, and hands it to `writeIndentedJson`
 * for the text. The functions name their members one by one, so the order here is the order in the
 * file, and a new project member is not saved until it is listed here.
 */
import type { LyricLine, LyricWord } from '../core/lyrics';
import type { EditorView, ExportSettings, Project, ProjectAudio, ProjectMetadata } from '../core/project';
import { type JsonValue, writeIndentedJson } from './indented-json';
import { projectFormat, projectFormatVersion } from './project-file-format';

/** The project file text of `project`, written as it is (refreshing `updatedAt` is the caller's business). */
export function serializeProject(project: Project): string {
  return writeIndentedJson({
    format: projectFormat,
    version: projectFormatVersion,
    id: project.id,
    createdAt: project.createdAt,
    updatedAt: project.updatedAt,
    audio: project.audio && audioJson(project.audio),
    lyrics: { lines: project.lyrics.lines.map(lineJson) },
    metadata: metadataJson(project.metadata),
    settings: { export: exportJson(project.settings.export) },
    editor: editorJson(project.editor),
  });
}

function audioJson(audio: ProjectAudio): JsonValue {
  return {
    path: audio.path,
    relativePath: audio.relativePath,
    fileName: audio.fileName,
    sizeBytes: audio.sizeBytes,
    durationMs: audio.durationMs,
    sampleRate: audio.sampleRate,
    channels: audio.channels,
  };
}

/**
 * A missing `confidence` is passed on as undefined and left out of the text, while a null `start`
 * is written as null.
 */
function lineJson(line: LyricLine): JsonValue {
  return {
    id: line.id,
    start: line.start,
    startSource: line.startSource,
    confidence: line.confidence,
    words: line.words.map(wordJson),
  };
}

function wordJson(word: LyricWord): JsonValue {
  return {
    id: word.id,
    textColors: word.textColors && { normal: word.textColors.normal, sung: word.textColors.sung },
    text: word.text,
    start: word.start,
    end: word.end,
    source: word.source,
    confidence: word.confidence,
  };
}

/**
 * The two paths are optional and stay out of the file when undefined; an empty title is still
 * written, as "".
 */
function metadataJson(metadata: ProjectMetadata): JsonValue {
  return {
    title: metadata.title,
    artist: metadata.artist,
    album: metadata.album,
    author: metadata.author,
    coverPath: metadata.coverPath,
    playbackPath: metadata.playbackPath,
  };
}

function exportJson(settings: ExportSettings): JsonValue {
  return {
    format: settings.format,
    precision: settings.precision,
    includeTags: settings.includeTags,
    bom: settings.bom,
  };
}

/**
 * A null `loop` goes through `&&` unchanged and is written as null.
 */
function editorJson(editor: EditorView): JsonValue {
  return {
    viewStartMs: editor.viewStartMs,
    msPerPx: editor.msPerPx,
    playheadMs: editor.playheadMs,
    selectedWordIds: editor.selectedWordIds,
    selectedLineId: editor.selectedLineId,
    playbackRate: editor.playbackRate,
    volume: editor.volume,
    loop: editor.loop && {
      startMs: editor.loop.startMs,
      endMs: editor.loop.endMs,
      enabled: editor.loop.enabled,
    },
    followPlayhead: editor.followPlayhead,
  };
}
