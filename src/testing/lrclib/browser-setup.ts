// Vitest global set-up of the browser tests: the fake LRCLIB, reachable from the test page.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startFakeLrclib } from './fake-lrclib-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The fake LRCLIB, answering cross-origin requests as the real one does. */
    lrclibUrl: string;
    /** An address where nothing listens any more: the source is unreachable. */
    deadLrclibUrl: string;
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET',
  'access-control-allow-headers': 'Lrclib-Client',
};

/**
 * The test page has another origin than the fake server, which sends no CORS headers; a front adds them
 * and answers the preflight that the custom header brings. `GET /release` answers the held searches.
 */
export default async function startLrclibForBrowser(project: TestProject) {
  const fake = await startFakeLrclib();
  const upstream = new URL(fake.baseUrl);
  const front = createServer((incoming, outgoing) => {
    if (incoming.method === 'OPTIONS' || incoming.url === '/release') {
      if (incoming.url === '/release') fake.release();
      outgoing.writeHead(204, CORS).end();
      return;
    }
    const forwarded = request(
      { host: upstream.hostname, port: upstream.port, path: incoming.url, headers: incoming.headers },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, { ...reply.headers, ...CORS });
        reply.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    // A search the page gave up on is given up on upstream too.
    outgoing.on('close', () => forwarded.destroy());
    forwarded.end();
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const dead = createServer();
  await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
  const deadPort = (dead.address() as AddressInfo).port;
  await new Promise<void>((resolve) => dead.close(() => resolve()));

  project.provide('lrclibUrl', `http://127.0.0.1:${(front.address() as AddressInfo).port}`);
  project.provide('deadLrclibUrl', `http://127.0.0.1:${deadPort}`);
  return async () => {
    front.closeAllConnections();
    await new Promise<void>((resolve) => front.close(() => resolve()));
    await fake.stop();
  };
}
