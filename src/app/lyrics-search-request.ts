import { message } from '../i18n';
import { type HttpClient, HttpUnreachable } from './lyrics-search-http';
import { type LyricsResult, lrclibResults } from './lyrics-search-reply';
import type { Timers } from './timers';

/** What the user asks for; nothing else about them leaves the device. */
export interface LyricsQuery {
  readonly artista: string;
  readonly titulo: string;
}

export interface LrclibRequest {
  readonly http: HttpClient;
  readonly timers: Timers;
  /** The API's address, without `/api`. */
  readonly baseUrl: string;
  /** The `Lrclib-Client` header: the app's name and version. */
  readonly client: string;
  readonly timeoutMs: number;
}

/** A search that failed; the message is the user's text. */
export class LyricsSearchError extends Error {
  override readonly name = 'LyricsSearchError';
}

export const LRCLIB_NAME = 'LRCLIB';
// A reply far beyond twenty songs' lyrics is not a search reply.
const MAX_REPLY_BYTES = 8 * 1024 * 1024;

/**
 * Searches LRCLIB for a song. Fails with a `LyricsSearchError` in the user's words, or, when `signal`
 * aborts it, with the signal's reason.
 */
export async function searchLrclib(
  request: LrclibRequest,
  query: LyricsQuery,
  signal: AbortSignal,
): Promise<LyricsResult[]> {
  const fonte = LRCLIB_NAME;
  const controller = new AbortController();
  const abort = () => controller.abort(signal.reason);
  signal.addEventListener('abort', abort, { once: true });
  let timedOut = false;
  const cancelTimer = request.timers.after(request.timeoutMs, () => {
    timedOut = true;
    controller.abort();
  });
  let status: number;
  let body: string | null;
  try {
    const response = await request.http.get(searchUrl(request.baseUrl, query), {
      headers: { 'Lrclib-Client': request.client },
      signal: controller.signal,
    });
    status = response.status;
    body = await response.text(MAX_REPLY_BYTES);
  } catch (error) {
    if (signal.aborted) throw signal.reason;
    if (timedOut) throw new LyricsSearchError(message('lyricsSearch.aBuscaDemorouDemais'));
    if (error instanceof HttpUnreachable)
      throw new LyricsSearchError(message('lyricsSearch.semInternetConecteSePara'));
    const detail = error instanceof Error ? error.message : String(error);
    throw new LyricsSearchError(message('lyricsSearch.erroDeRedeAoConsultar', { fonte, message: detail }));
  } finally {
    cancelTimer();
    signal.removeEventListener('abort', abort);
  }
  if (status === 429) throw new LyricsSearchError(message('lyricsSearch.muitasBuscasSeguidasEspere'));
  if (status >= 500) throw new LyricsSearchError(message('lyricsSearch.estaForaDoArAgora', { fonte }));
  const results = status === 200 && body !== null ? lrclibResults(body, fonte) : null;
  if (results === null) throw new LyricsSearchError(message('lyricsSearch.respondeuDeUmJeito', { fonte }));
  if (results.length === 0)
    throw new LyricsSearchError(message('lyricsSearch.nenhumaLetraEncontradaConfira'));
  return results;
}

// The query is built by URLSearchParams, so no text of the user changes the address itself.
function searchUrl(baseUrl: string, query: LyricsQuery): string {
  const params = new URLSearchParams({ track_name: query.titulo });
  if (query.artista !== '') params.set('artist_name', query.artista);
  return `${baseUrl.replace(/\/+$/, '')}/api/search?${params}`;
}
