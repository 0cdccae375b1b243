/*
 * Draws one search result as a list item and reports clicks through onView and onUse, keeping no
 * state. Whether the result has a text decides its badges, whether View is offered and how
 * prominent Use looks. The data-result and data-view attributes are what the search sheet looks
 * for when it returns focus to a song, so they must stay in step with it.
 */
import { useId } from 'preact/hooks';
import type { LyricsResult } from '../../app/lyrics-search';
import { formatMinSec } from '../../app/video/format-min-sec';
import { message } from '../../i18n';

export interface SearchResultItemProps {
  readonly result: LyricsResult;
  readonly onView: () => void;
  readonly onUse: () => void;
}

/** One song found: its names, length and what the source has of it, with View and Use. */
export function SearchResultItem({ result, onView, onUse }: SearchResultItemProps) {
  // The buttons read the same in every item, so they point to this title to tell screen readers
  // which song they act on.
  const titleId = useId();
  const hasText = result.text !== '';
  // Empty names are dropped before joining: 'Banda Exemplo' and 'Primeiro Disco' give 'Banda
  // Exemplo · Primeiro Disco', an empty album leaves the artist without a dot, and two empty names
  // leave out the whole line.
  const details = [result.artista, result.album].filter((text) => text !== '').join(' · ');
  return (
    <li class="lsearch-result" data-result={result.id}>
      <div class="lsearch-result__texts">
        <b id={titleId} class="lsearch-result__title">
          {result.titulo}
        </b>
        {details !== '' && <span class="lsearch-result__details">{details}</span>}
        <span class="lsearch-result__badges">
          {hasText && result.synced && (
            <span class="lsearch-badge lsearch-badge--timed">{message('lyricsSearch.comTempos')}</span>
          )}
          {hasText && !result.synced && <span class="lsearch-badge">{message('lyricsSearch.soTexto')}</span>}
          {result.instrumental && (
            <span class="lsearch-badge lsearch-badge--none">
              {message('lyricsSearch.instrumentalSemLetra')}
            </span>
          )}
          {result.durationMs !== null && (
            <span class="lsearch-result__length">
              {message('lyricsSearch.duracao', { value: formatMinSec(result.durationMs) })}
            </span>
          )}
        </span>
      </div>
      <div class="lsearch-result__actions">
        {hasText && (
          <button type="button" class="button" aria-describedby={titleId} data-view onClick={onView}>
            {message('searchSheet.verLetra')}
          </button>
        )}
        <button
          type="button"
          // Without a text, Use only says that there is none: no call to action.
          class={hasText ? 'button button--primary' : 'button'}
          aria-describedby={titleId}
          onClick={onUse}
        >
          {message('searchSheet.usarEstaLetra')}
        </button>
      </div>
    </li>
  );
}
