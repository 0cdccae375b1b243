import type { Project } from '../core/project';
import { whitespaceClass } from '../core/whitespace';
import type { LyricsQuery } from './lyrics-search-request';

const LAST_EXTENSION = /\.[^.]*$/;
// A hyphen or an en dash with whitespace on both sides; the whitespace stays with the pieces.
const NAME_SEPARATOR = new RegExp(`(?<=${whitespaceClass})[-–](?=${whitespaceClass})`);
const LEADING_SEGMENT_NUMBER = new RegExp(
  `^${whitespaceClass}*\\d*${whitespaceClass}*seg\\b(?:${whitespaceClass}|[._-])*`,
  'i',
);
const IN_PARENTHESES = new RegExp(`${whitespaceClass}*\\([^)]*\\)`, 'g');
const IN_BRACKETS = new RegExp(`${whitespaceClass}*\\[[^\\]]*\\]`, 'g');
const WHITESPACE_RUN = new RegExp(`${whitespaceClass}+`, 'g');

/** Artist and title guessed from a song's file name, such as `My_Band - My Song (Live).mp3`. */
export function parseSongFileName(name: string): LyricsQuery {
  const pieces = name.replace(LAST_EXTENSION, '').replaceAll('_', ' ').split(NAME_SEPARATOR);
  const [first = '', ...others] = pieces;
  if (others.length === 0) return { artista: '', titulo: cleanSongName(first) };
  return { artista: cleanSongName(first), titulo: cleanSongName(others.join(' - ')) };
}

/** A song name without a leading "seg" number, parts in parentheses or brackets, or extra whitespace. */
export function cleanSongName(text: string): string {
  return text
    .replace(LEADING_SEGMENT_NUMBER, '')
    .replace(IN_PARENTHESES, ' ')
    .replace(IN_BRACKETS, ' ')
    .replace(WHITESPACE_RUN, ' ')
    .trim();
}

/** What the search starts with: the project's artist and title, else what the song's file name says. */
export function searchStartQuery(project: Project): LyricsQuery {
  const { title, artist } = project.metadata;
  if (title !== '') return { artista: artist, titulo: title };
  return parseSongFileName(project.audio?.fileName ?? '');
}
