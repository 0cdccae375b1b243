import { type HttpClient, HttpUnreachable } from '../app/lyrics-search';

// Failures of node's fetch (tests, tools) that mean no connection was made. Browsers give no reason
// for a failed fetch, so there only the browser's own offline flag tells.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
]);

/** GET requests through `fetch`, sending nothing of the user beyond the address and the given headers. */
export const fetchHttpClient: HttpClient = {
  async get(url, { headers, signal }) {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers,
        signal,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
      });
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      if (unreachable(error)) throw new HttpUnreachable(reasonOf(error));
      throw new Error(reasonOf(error));
    }
    return { status: response.status, text: () => response.text() };
  },
};

function unreachable(error: unknown): boolean {
  if (globalThis.navigator?.onLine === false) return true;
  const code = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof code === 'string' && UNREACHABLE_CODES.has(code);
}

// node's fetch says only "fetch failed" and keeps the reason in its cause.
function reasonOf(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  if (cause instanceof Error && cause.message !== '') return cause.message;
  return error instanceof Error ? error.message : String(error);
}
