import type { LyricLine, Lyrics } from '../core/lyrics';
import type { Project, ProjectMetadata } from '../core/project';
import { applyHeaderTemplate, isTemplateOnly, type PreferenceReader } from '../core/song-template';
import { isBlank } from '../core/whitespace';
import { linesFromText } from '../core/words-text';
import { message } from '../i18n';
import type { LyricsResult } from './lyrics-search-reply';

/** A result ready to be taken, or why it cannot be (the user's text). */
export type TakenLyrics =
  | {
      readonly ok: true;
      /** The new lyrics: the result's text in the song template. */
      readonly lyrics: Lyrics;
      /** The project's metadata with an empty title and artist filled from the result. */
      readonly metadata: ProjectMetadata;
      /** Whether the current lyrics hold more than the template, so replacing them needs a yes. */
      readonly askFirst: boolean;
    }
  | { readonly ok: false; readonly message: string };

/** What taking a search result into the project would change; the caller asks, commits and says. */
export function takeLyricsResult(
  project: Project,
  result: LyricsResult,
  preferences: PreferenceReader,
): TakenLyrics {
  if (isBlank(result.text)) return { ok: false, message: message('lyricsSearch.esteResultadoNaoTrazA') };
  const lines: LyricLine[] = linesFromText(applyHeaderTemplate(result.text, preferences));
  const { metadata } = project;
  const filled =
    (metadata.title === '' && result.titulo !== '') || (metadata.artist === '' && result.artista !== '');
  return {
    ok: true,
    lyrics: { lines },
    metadata: filled
      ? {
          ...metadata,
          title: metadata.title === '' ? result.titulo : metadata.title,
          artist: metadata.artist === '' ? result.artista : metadata.artist,
        }
      : metadata,
    askFirst: !isTemplateOnly(project.lyrics, preferences),
  };
}
