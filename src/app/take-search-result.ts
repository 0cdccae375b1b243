import type { PreferenceReader } from '../core/song-template';
import { message } from '../i18n';
import type { LyricsResult } from './lyrics-search';
import { takeLyricsResult } from './lyrics-search-take';
import type { ProjectScreenModel } from './project';
import type { ToastKind } from './shell/toasts';

/** What taking a found text acts on: the screen's model, the confirmation and the toast. */
export interface SearchTakeHost {
  readonly model: Pick<ProjectScreenModel, 'getSnapshot' | 'commitLyrics' | 'fillSongTags'>;
  readonly confirm: (question: string) => Promise<boolean>;
  readonly preferences: PreferenceReader;
  readonly say: (text: string, kind: ToastKind) => void;
}

/** `taken`: the search may close; `kept`: the user said no; otherwise why the result cannot be taken. */
export type SearchTakeOutcome = 'taken' | 'kept' | { readonly failed: string };

/**
 * Takes a found text into the song template as one undo step (real lyrics only after a yes), fills the
 * song's empty title and artist, and says where the lyrics came from.
 */
export async function takeSearchResult(
  host: SearchTakeHost,
  result: LyricsResult,
): Promise<SearchTakeOutcome> {
  const taken = takeLyricsResult(host.model.getSnapshot().project, result, host.preferences);
  if (!taken.ok) return { failed: taken.message };
  if (taken.askFirst && !(await host.confirm(message('app.trocarALetraAtualPela_17e3')))) return 'kept';
  host.model.commitLyrics(taken.lyrics, message('app.letraDaInternet'), 'search');
  host.model.fillSongTags({ title: taken.metadata.title, artist: taken.metadata.artist });
  const said = message('app.letraDeNoModeloZav', { fonte: result.fonte });
  // The found times belong to another recording of the song; marks come from syncing with this one.
  host.say(result.synced ? `${said} ${message('lyricsSearch.osTemposDaLetraEncontrada')}` : said, 'ok');
  return 'taken';
}
