import { newId } from '../core/ids';
import { type LyricsLimitBreach, lyricsLimitBreach, MAX_LYRICS_CHARACTERS } from '../core/lyrics-limits';
import type { Project } from '../core/project';
import { lyricsText } from '../core/words-text';
import type { MessageKey, MessageParams } from '../i18n/index';
import { CodedError } from './coded-error';
import { isSafePathSegment } from './device-path';
import { asObject, finiteNumber, member, stringOrEmpty } from './lenient-json';
import { projectFormat, projectFormatVersion } from './project-file-format';
import { misshapenMember } from './project-file-shape';
import { lyricsTextLength, readLyrics } from './project-lyrics-reader';
import { readAudio, readEditorView, readExportSettings, readMetadata } from './project-parts-reader';
import type { ProjectDamage } from './project-summary';

export { serializeProject } from './project-file-writer';

/** A project file that cannot be read at all. */
export class ProjectFileError extends CodedError {
  override name = 'ProjectFileError';

  constructor(
    code: MessageKey,
    params: MessageParams = {},
    /** How the project list names the file. A newer app's file is sound, only not for this version. */
    readonly damage: Exclude<ProjectDamage, 'missing'> = 'unreadable',
  ) {
    super(code, params);
  }
}

/**
 * Reads a project file. Refuses text that is not JSON, not a project file, from a newer format version,
 * with a member of the wrong kind, or with lyrics beyond the editor's limits: each of these would lose
 * something once the project is saved again. Missing members and values out of range are repaired.
 */
export function parseProject(text: string, now: number): Project {
  const file = asObject(parseJson(text.startsWith('\ufeff') ? text.slice(1) : text));
  if (file === undefined || member(file, 'format') !== projectFormat) {
    throw new ProjectFileError('projectFile.esteArquivoNaoEUm');
  }
  const version = finiteNumber(member(file, 'version'), 0);
  if (version > projectFormatVersion) {
    throw new ProjectFileError('projectFile.oProjetoFoiSalvoPor', { version }, 'newer');
  }
  // Measured before it is read: reading a huge one word by word takes seconds.
  const characters = lyricsTextLength(member(file, 'lyrics'));
  if (characters > MAX_LYRICS_CHARACTERS) {
    throw tooLarge({ limit: 'characters', max: MAX_LYRICS_CHARACTERS, count: characters });
  }
  const misshapen = misshapenMember(file);
  if (misshapen !== null) {
    throw new ProjectFileError('projectFile.campoComTipoErrado', { member: misshapen }, 'misshapen');
  }
  const lyrics = readLyrics(member(file, 'lyrics'));
  const breach = lyricsLimitBreach(lyricsText(lyrics));
  if (breach !== null) throw tooLarge(breach);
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

// Opened, such lyrics could be neither edited nor saved whole.
function tooLarge({ limit, max, count }: LyricsLimitBreach): ProjectFileError {
  const key = limit === 'lines' ? 'projectFile.letraComLinhasDemais' : 'projectFile.letraComCaracteresDemais';
  return new ProjectFileError(key, { max, count }, 'tooLarge');
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ProjectFileError('projectFile.arquivoDeProjetoCorrompidoJson', { message: reason });
  }
}
