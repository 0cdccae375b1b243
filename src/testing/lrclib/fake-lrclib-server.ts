import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the fake server was asked. */
export interface ReceivedRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
}

export interface FakeLrclib {
  readonly baseUrl: string;
  readonly requests: readonly ReceivedRequest[];
  /** Resolves once the server has received `count` requests in all. */
  received(count: number): Promise<void>;
  /** Answers the requests held for the title `hold:…` with the search results. */
  release(): void;
  /** How many of the huge reply's 100 megabytes the server has written so far. */
  hugeMegabytesSent(): number;
  stop(): Promise<void>;
}

let hugeSent = 0;

const results = readFileSync(new URL('./search-results.json', import.meta.url), 'utf8');

// The title searched picks the reply, so one server serves every case.
const replies: Record<string, (response: ServerResponse) => void> = {
  found: (response) => json(response, 200, results),
  none: (response) => json(response, 200, '[]'),
  busy: (response) => json(response, 429, '{"code":429,"name":"TooManyRequests","message":"Slow down"}'),
  down: (response) => json(response, 500, '{"code":500,"name":"InternalError"}'),
  html: (response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<html><body>Maintenance</body></html>');
  },
  object: (response) => json(response, 200, '{"trackName":"not a list"}'),
  stall: () => {},
  // Headers and the start of a list, then nothing more.
  trickle: (response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('[{"id":1,');
  },
  // 100 MB of a valid-looking list, written as fast as the reader takes it.
  huge: (response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    const chunk = `{"id":1,"trackName":"${'a'.repeat(1024 * 1024)}"},`;
    let left = 100;
    hugeSent = 0;
    // A reader that stops makes the socket close under the writes.
    response.on('error', () => {});
    response.on('close', () => {
      left = 0;
    });
    const more = () => {
      while (left > 0) {
        left--;
        hugeSent++;
        if (!response.write(chunk)) {
          response.once('drain', more);
          return;
        }
      }
      response.end('{"id":2}]');
    };
    response.write('[');
    more();
  },
  reset: (response) => response.socket?.destroy(),
};

/** A local stand-in for the LRCLIB search API, replying from recorded-shape fixtures. */
export async function startFakeLrclib(): Promise<FakeLrclib> {
  const requests: ReceivedRequest[] = [];
  const held: ServerResponse[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const query = Object.fromEntries(url.searchParams);
    requests.push({ path: url.pathname, query, headers: request.headers });
    for (const waiter of waiters.filter((w) => requests.length >= w.count)) waiter.resolve();
    const title = query.track_name ?? '';
    if (url.pathname !== '/api/search') json(response, 404, '{"code":404}');
    else if (title.startsWith('hold:')) held.push(response);
    else (replies[title] ?? replies.none)?.(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    received: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    release() {
      for (const response of held.splice(0)) json(response, 200, results);
    },
    hugeMegabytesSent: () => hugeSent,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function json(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(body);
}
