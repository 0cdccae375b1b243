import { newId } from '../core/ids';
import type { Project } from '../core/project';
import type { MessageKey, MessageParams } from '../i18n/index';
import { CodedError } from './coded-error';
import { isSafePathSegment } from './device-path';
import { asObject, finiteNumber, member, stringOrEmpty } from './lenient-json';
import { projectFormat, projectFormatVersion } from './project-file-format';
import { readLyrics } from './project-lyrics-reader';
import { readAudio, readEditorView, readExportSettings, readMetadata } from './project-parts-reader';

export { serializeProject } from './project-file-writer';

/** A project file that cannot be read at all. */
export class ProjectFileError extends CodedError {
  override name = 'ProjectFileError';

  constructor(
    code: MessageKey,
    params: MessageParams = {},
    /** A newer app's file is sound, only not for this version: it is kept as it is until the app is updated. */
    readonly newer = false,
  ) {
    super(code, params);
  }
}

/**
 * Reads a project file. Refuses only text that is not JSON, not a project file, or from a newer format
 * version; every other defect is repaired member by member.
 */
export function parseProject(text: string, now: number): Project {
  const file = asObject(parseJson(text.startsWith('\ufeff') ? text.slice(1) : text));
  if (file === undefined || member(file, 'format') !== projectFormat) {
    throw new ProjectFileError('projectFile.esteArquivoNaoEUm');
  }
  const version = finiteNumber(member(file, 'version'), 0);
  if (version > projectFormatVersion) {
    throw new ProjectFileError('projectFile.oProjetoFoiSalvoPor', { version }, true);
  }
  const lyrics = readLyrics(member(file, 'lyrics'));
  const metadata = readMetadata(member(file, 'metadata'));
  const exportSettings = readExportSettings(member(file, 'settings'));
  const id = stringOrEmpty(member(file, 'id'));
  return {
    // The id names the project's folder: one that would nest or escape it gets a fresh one.
    id: isSafePathSegment(id) ? id : newId('p'),
    createdAt: finiteNumber(member(file, 'createdAt'), now),
    updatedAt: finiteNumber(member(file, 'updatedAt'), now),
    audio: readAudio(member(file, 'audio')),
    lyrics,
    metadata,
    settings: { export: exportSettings },
    editor: readEditorView(member(file, 'editor')),
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ProjectFileError('projectFile.arquivoDeProjetoCorrompidoJson', { message: reason });
  }
}
