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
    return { status: response.status, text: (maxBytes) => boundedText(response, maxBytes) };
  },
};

// A reply far larger than any answer is never held whole: reading stops at the limit.
async function boundedText(response: Response, maxBytes: number): Promise<string | null> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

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
