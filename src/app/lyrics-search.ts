import { withoutControlCharacters } from '../core/lrc-safe-text';
import { collapseWhitespace, trimWhitespace } from '../core/whitespace';
import { message } from '../i18n';
import type { HttpClient } from './lyrics-search-http';
import type { LyricsResult } from './lyrics-search-reply';
import { type LyricsQuery, LyricsSearchError, searchLrclib } from './lyrics-search-request';
import { createState } from './observable';
import type { Timers } from './timers';

export { type HttpClient, type HttpResponse, HttpUnreachable } from './lyrics-search-http';
export type { LyricsResult } from './lyrics-search-reply';
export { type LyricsQuery, LyricsSearchError } from './lyrics-search-request';

export type LyricsSearchState =
  | { readonly status: 'idle' }
  | { readonly status: 'searching'; readonly query: LyricsQuery }
  | { readonly status: 'found'; readonly query: LyricsQuery; readonly results: readonly LyricsResult[] }
  /** `message` is the user's text. */
  | { readonly status: 'failed'; readonly query: LyricsQuery; readonly message: string };

/** The search behind the search sheet: one search at a time, its state observable. */
export interface LyricsSearch {
  getSnapshot(): LyricsSearchState;
  /** Called after every change of the snapshot; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Starts a search, cancelling the one in flight; settles when this search ends or is overtaken. */
  search(query: LyricsQuery): Promise<void>;
  /** Cancels the search in flight, if any, and goes back to idle (the sheet closed). */
  cancel(): void;
}

export interface LyricsSearchOptions {
  /** Where the LRCLIB API lives; tests point it at a local server. */
  readonly baseUrl?: string;
  /** The `Lrclib-Client` header, naming the app and its version (see `lrclibClient`). */
  readonly client: string;
  readonly timeoutMs?: number;
}

export const LRCLIB_BASE_URL = 'https://lrclib.net';
export const LYRICS_SEARCH_TIMEOUT_MS = 15_000;
// Longer than any song's title or artist; keeps a pasted paragraph out of the address.
const MAX_QUERY_LENGTH = 200;

/** The `Lrclib-Client` value LRCLIB asks apps to send. */
export function lrclibClient(appName: string, version: string): string {
  return `${appName} v${version}`;
}

export function createLyricsSearch(
  devices: { readonly http: HttpClient; readonly timers: Timers },
  options: LyricsSearchOptions,
): LyricsSearch {
  const request = {
    http: devices.http,
    timers: devices.timers,
    baseUrl: options.baseUrl ?? LRCLIB_BASE_URL,
    client: options.client,
    timeoutMs: options.timeoutMs ?? LYRICS_SEARCH_TIMEOUT_MS,
  };
  const state = createState<LyricsSearchState>({ status: 'idle' });
  let inFlight: AbortController | null = null;

  const set = (next: LyricsSearchState) => state.update(() => next);
  const abortInFlight = () => {
    inFlight?.abort(new DOMException('A newer search took over', 'AbortError'));
    inFlight = null;
  };

  return {
    getSnapshot: state.getSnapshot,
    subscribe: state.subscribe,
    async search(asked) {
      abortInFlight();
      const query = { artista: queryText(asked.artista), titulo: queryText(asked.titulo) };
      if (query.titulo === '') {
        set({ status: 'failed', query, message: message('lyricsSearch.informeOTituloDaMusica') });
        return;
      }
      const controller = new AbortController();
      inFlight = controller;
      set({ status: 'searching', query });
      try {
        const results = await searchLrclib(request, query, controller.signal);
        if (inFlight === controller) set({ status: 'found', query, results });
      } catch (error) {
        if (inFlight !== controller) return;
        if (!(error instanceof LyricsSearchError)) throw error;
        set({ status: 'failed', query, message: error.message });
      } finally {
        if (inFlight === controller) inFlight = null;
      }
    },
    cancel() {
      abortInFlight();
      if (state.getSnapshot().status !== 'idle') set({ status: 'idle' });
    },
  };
}

function queryText(text: string): string {
  return trimWhitespace(collapseWhitespace(withoutControlCharacters(text))).slice(0, MAX_QUERY_LENGTH);
}
