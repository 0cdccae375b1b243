/** The network, as the lyrics search needs it: one GET. */
export interface HttpClient {
  /**
   * Sends a GET with no credentials, cookies or referrer. Rejects with `HttpUnreachable` when no
   * connection could be made (offline), with the signal's reason when it aborts, and with another error
   * for any other network failure.
   */
  get(
    url: string,
    init: { readonly headers: Readonly<Record<string, string>>; readonly signal: AbortSignal },
  ): Promise<HttpResponse>;
}

export interface HttpResponse {
  readonly status: number;
  /**
   * The body as text, or null once it passes `maxBytes`, where reading stops; rejects when the connection
   * fails or the signal aborts while it is read.
   */
  text(maxBytes: number): Promise<string | null>;
}

/** The device could not reach the server at all. */
export class HttpUnreachable extends Error {
  override readonly name = 'HttpUnreachable';
}
