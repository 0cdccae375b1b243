/*
 * Runs the online lyrics search in one sheet that switches between a form with results and the
 * lyrics of a single song. The search object holds the progress and results, and the sheet redraws
 * as it changes; the typed query, the song being viewed and a failed take are the sheet's own
 * state. Submitting hands the query to the search, and using a song goes through onTake, whose
 * outcome decides whether the sheet closes, stays as it is or shows a message. Switching views
 * also moves the keyboard focus, and unmounting cancels the search.
 */
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { LyricsQuery, LyricsResult, LyricsSearch, LyricsSearchState } from '../../app/lyrics-search';
import { LRCLIB_NAME } from '../../app/lyrics-search-request';
import type { SearchTakeOutcome } from '../../app/take-search-result';
import { message } from '../../i18n';
import { Icon } from '../../ui/icon';
import { SheetFrame } from '../../ui/sheet-frame';
import { useObservable } from '../../ui/use-observable';
import { SearchResultItem } from './search-result-item';
import './lyrics-search.css';

export interface LyricsSearchSheetProps {
  /**
   * Belongs to the caller. The sheet cancels it on closing, and also when another search object is
   * passed in its place.
   */
  readonly search: LyricsSearch;
  /** What the fields start with. */
  readonly start: LyricsQuery;
  /** Takes a result into the project; the sheet closes once it is taken. */
  readonly onTake: (result: LyricsResult) => Promise<SearchTakeOutcome>;
  /**
   * Reached from the frame, the Close button and a successful take.
   */
  readonly onClose: () => void;
}

/**
 * currentTarget is the element the handler is attached to, so the cast holds only for handlers
 * placed on an input itself.
 */
const textOf = (event: Event) => (event.currentTarget as HTMLInputElement).value;

/** The online lyrics search: artist and title, the songs found, one song's lyrics, and taking them. */
export function LyricsSearchSheet({ search, start, onTake, onClose }: LyricsSearchSheetProps) {
  const state = useObservable(search);
  // start counts only on the first render, so a later change of the project's names does not
  // overwrite what the user typed.
  const [query, setQuery] = useState(start);
  const [viewing, setViewing] = useState<LyricsResult | null>(null);
  // Kept apart from the search's state because a failed take leaves the results valid and on
  // screen.
  const [takeFailure, setTakeFailure] = useState<string | null>(null);
  const body = useRef<HTMLDivElement>(null);
  // A ref, since changing it needs no redraw. It is null until a song has been viewed, which keeps
  // the effect below from moving focus when the sheet first opens.
  const lastViewed = useRef<string | null>(null);

  // Closing mid-search drops the search, so its late answer changes nothing.
  useEffect(() => () => search.cancel(), [search]);
  // Focus moves in an effect because its target exists only after the other view has been drawn.
  // CSS.escape is needed since the id comes from the source: a quote in it would otherwise end the
  // selector's string and make querySelector throw.
  useEffect(() => {
    const root = body.current;
    if (viewing) root?.querySelector<HTMLElement>('.lsearch-view__title')?.focus();
    else if (lastViewed.current !== null)
      root
        ?.querySelector<HTMLElement>(`[data-result="${CSS.escape(lastViewed.current)}"] [data-view]`)
        ?.focus();
  }, [viewing]);

  // Serves both the form and Try again, so a retry searches for what the fields hold now, not for
  // the query that failed. The old take failure is cleared first because it would hide the new
  // search's progress.
  const run = () => {
    setTakeFailure(null);
    void search.search(query);
  };
  // 'taken' closes the sheet; 'kept', as after a refused confirmation, changes nothing; any other
  // outcome carries its message in failed, which goes to the status line.
  const take = async (result: LyricsResult) => {
    setTakeFailure(null);
    const outcome = await onTake(result);
    if (outcome === 'taken') onClose();
    else if (outcome !== 'kept') setTakeFailure(outcome.failed);
  };
  // The id is stored separately because viewing is already null when focus has to return to this
  // song's View button.
  const view = (result: LyricsResult) => {
    lastViewed.current = result.id;
    setViewing(result);
  };

  return (
    <SheetFrame label={message('searchSheet.buscarLetra')} onClose={onClose}>
      <h2 class="sheet__title lsearch__heading">
        <Icon name="search" size={18} />
        <span>{message('searchSheet.buscarLetra')}</span>
      </h2>
      <div ref={body} class="lsearch">
        {viewing ? (
          <LyricsView result={viewing} onBack={() => setViewing(null)} onUse={() => void take(viewing)} />
        ) : (
          <>
            <form
              class="lsearch__form"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load the page anew.
                event.preventDefault();
                run();
              }}
            >
              <p class="lsearch__help">{message('searchSheet.preenchaOTituloOArtista')}</p>
              <label class="lsearch__field">
                <span class="lsearch__label">{message('searchSheet.artista')}</span>
                <input
                  class="lsearch__input"
                  type="text"
                  autocomplete="off"
                  value={query.artista}
                  onInput={(event) => setQuery({ ...query, artista: textOf(event) })}
                />
              </label>
              <label class="lsearch__field">
                <span class="lsearch__label">{message('searchSheet.tituloDaMusica')}</span>
                <input
                  class="lsearch__input"
                  type="text"
                  autocomplete="off"
                  value={query.titulo}
                  onInput={(event) => setQuery({ ...query, titulo: textOf(event) })}
                />
              </label>
              <button type="submit" class="button button--primary lsearch__search">
                <Icon name="search" size={18} />
                {message('searchSheet.buscar')}
              </button>
            </form>
            <SearchStatus state={state} failure={takeFailure} onRetry={run} />
            {state.status === 'found' && (
              <section class="lsearch__results" aria-label={message('searchSheet.resultados')}>
                <h3 class="lsearch__results-title">{message('searchSheet.resultados')}</h3>
                <ul class="lsearch__list">
                  {state.results.map((result) => (
                    <SearchResultItem
                      key={result.id}
                      result={result}
                      onView={() => view(result)}
                      onUse={() => void take(result)}
                    />
                  ))}
                </ul>
              </section>
            )}
          </>
        )}
      </div>
      <footer class="lsearch__foot">
        <small class="lsearch__source">{message('searchSheet.fonte', { fonte: LRCLIB_NAME })}</small>
        <button type="button" class="button" onClick={onClose}>
          {message('searchSheet.fechar')}
        </button>
      </footer>
    </SheetFrame>
  );
}

/**
 * A failed take outranks the search's own state: with three results found and an instrumental
 * chosen, the line tells of the missing lyrics while the list stays. Try again appears only for a
 * failed search, as searching again would not help a failed take. The paragraph is drawn even when
 * empty, so that screen readers already know the status region when its text changes.
 */
function SearchStatus(props: { state: LyricsSearchState; failure: string | null; onRetry: () => void }) {
  const { state, failure } = props;
  const failed = state.status === 'failed' ? state.message : null;
  const line =
    failure ??
    failed ??
    (state.status === 'searching'
      ? message('lyricsSearch.buscandoEm', { fonte: LRCLIB_NAME })
      : state.status === 'found'
        ? message('lyricsSearch.resultadoEncontrado', { count: state.results.length })
        : '');
  return (
    <div class="lsearch__status-row">
      <p
        class={(failure ?? failed) ? 'lsearch__status lsearch__status--failed' : 'lsearch__status'}
        role="status"
      >
        {line}
      </p>
      {failure === null && failed !== null && (
        <button type="button" class="button" onClick={props.onRetry}>
          {message('searchSheet.tentarDeNovo')}
        </button>
      )}
    </div>
  );
}

// Only results with a text offer it for viewing, so taking it from here cannot fail.
function LyricsView(props: { result: LyricsResult; onBack: () => void; onUse: () => void }) {
  const { result } = props;
  // A generated id ties the section to its heading, so the song's title names the region for
  // screen readers.
  const titleId = useId();
  return (
    <section class="lsearch-view" aria-labelledby={titleId}>
      <h3 id={titleId} class="lsearch-view__title" tabIndex={-1}>
        {result.titulo}
      </h3>
      {result.artista !== '' && <p class="lsearch-view__artist">{result.artista}</p>}
      <p class="lsearch__help">{message('searchSheet.confiraALetraAntesDe')}</p>
      {/* Text from the internet: Preact writes it as text, never as markup. */}
      <pre class="lsearch-view__lyrics">{result.text}</pre>
      <div class="lsearch-view__actions">
        <button type="button" class="button" onClick={props.onBack}>
          {message('searchSheet.voltarAosResultados')}
        </button>
        <button type="button" class="button button--primary" onClick={props.onUse}>
          {message('searchSheet.usarEstaLetra')}
        </button>
      </div>
    </section>
  );
}
