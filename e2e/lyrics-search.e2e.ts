/*
 * Runs the lyrics search in a browser against a local HTTPS server that misbehaves on purpose. The
 * launch arguments map lrclib.net to that server, which picks its reply by the song title searched
 * for, so a test chooses the failure by what it types into the sheet. Handlers on the server side
 * record in module variables when a connection closes, and the tests poll those. The server must
 * be listening before a browser starts, because its port is part of the launch arguments.
 */
import type { ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getCertificate } from '@vitejs/plugin-basic-ssl';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lyricsField, newProject, screenshot, typeAtEnd, useApp } from './browser';

/**
 * The page is on another origin than lrclib.net, so without these headers the browser would keep
 * the reply from it, status included. A request carrying Lrclib-Client is preflighted and needs
 * that name allowed.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Lrclib-Client',
};

/** The bad replies, by the song title searched for. */
const replies: Record<string, (reply: ServerResponse) => void> = {
  huge(reply) {
    reply.writeHead(200, { ...CORS, 'content-type': 'application/json' });
    // One piece is a mebibyte, so `sent` counts megabytes and the loop's limit makes a body of
    // about 100 MB.
    const piece = Buffer.alloc(1024 * 1024, '[');
    let sent = 0;
    reply.on('close', () => {
      hugeSentMb = sent;
    });
    // Writes until the buffer is full, then goes on from the same count at the next drain, so
    // `sent` roughly follows what the app takes in. Once the app hangs up, no drain comes or
    // `destroyed` ends the loop.
    const more = () => {
      while (sent < 100 && !reply.destroyed) {
        sent++;
        if (!reply.write(piece)) return void reply.once('drain', more);
      }
      reply.end();
    };
    more();
  },
  'not json': (reply) =>
    reply.writeHead(200, { ...CORS, 'content-type': 'text/html' }).end('<html>Bad gateway'),
  '429': (reply) => reply.writeHead(429, CORS).end('{"message":"slow down"}'),
  '500': (reply) => reply.writeHead(500, CORS).end('{"message":"boom"}'),
  // The head and a first byte come at once; the rest never does.
  'never ends': (reply) => reply.writeHead(200, { ...CORS, 'content-type': 'application/json' }).write('['),
};

// LRCLIB, as the browser finds it: our server, answering by the title searched for.
let lrclib: ReturnType<typeof createServer> | undefined;
let port = 0;
// Replies to never-ending searches whose connection the app has closed.
let dropped = 0;
// How much of the huge reply went out before the app hung up.
let hugeSentMb = 0;

beforeAll(async () => {
  const pem = await getCertificate(join(tmpdir(), 'zav-lrclib-cert'), 'lrclib', ['lrclib.net']);
  lrclib = createServer({ key: pem, cert: pem }, (request, reply) => {
    // The preflight is answered before the title is looked at: a 429 or 500 here would fail the
    // search before its real reply.
    if (request.method === 'OPTIONS') return void reply.writeHead(204, CORS).end();
    const title = new URL(request.url ?? '/', 'https://lrclib.net').searchParams.get('track_name') ?? '';
    reply.on('close', () => {
      if (title === 'never ends') dropped++;
    });
    (replies[title] ?? replies['500'])?.(reply);
  });
  await new Promise<void>((listening) => lrclib?.listen(0, '127.0.0.1', listening));
  port = (lrclib.address() as AddressInfo).port;
});
afterAll(async () => {
  // close() waits for open connections, and a reply that never ends would keep it waiting, so they
  // are cut first.
  lrclib?.closeAllConnections();
  await new Promise((closed) => lrclib?.close(closed));
});

async function searchFor(page: Page, title: string) {
  await page.getByRole('button', { name: 'Lyrics', exact: true }).click();
  await page.getByRole('button', { name: /Search lyrics online/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Search lyrics' });
  await sheet.getByRole('textbox', { name: 'Song title' }).fill(title);
  await sheet.getByRole('button', { name: 'Search', exact: true }).click();
  return sheet;
}

describe('the lyrics search against bad replies', () => {
  // Passed as a function because `port` is still 0 while the tests are being collected.
  const openApp = useApp(() => [
    `--host-resolver-rules=MAP lrclib.net 127.0.0.1:${port}`,
    '--ignore-certificate-errors',
  ]);

  it.each([
    ['huge', 'LRCLIB sent an unexpected reply. Try again later.'],
    ['not json', 'LRCLIB sent an unexpected reply. Try again later.'],
    ['429', 'Too many searches in a row. Wait a moment and try again.'],
    ['500', 'LRCLIB is down right now. Try again later.'],
  ])('a reply "%s" is named in the sheet, and nothing of it reaches the lyrics', async (title, said) => {
    const { page } = await openApp();
    await newProject(page, 'Searched');
    const before = await lyricsField(page).inputValue();

    const sheet = await searchFor(page, title);
    await sheet.getByText(said).waitFor();
    await sheet.getByRole('button', { name: 'Try again' }).waitFor();
    // Reading stops at a few megabytes: the rest of a huge reply is never fetched.
    if (title === 'huge') {
      // Set only when the connection closes, so a value above zero means the reply is over.
      await expect.poll(() => hugeSentMb).toBeGreaterThan(0);
      // A reply read to its end would give 100; the slack allows for pieces written but still in
      // buffers.
      expect(hugeSentMb).toBeLessThan(50);
    }
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await typeAtEnd(page, ' still editing');
    expect(await lyricsField(page).inputValue()).toBe(`${before} still editing`);
  });

  it('a reply that never ends can be left while it comes, and times out in the user’s words', async () => {
    const { page } = await openApp();
    await newProject(page, 'Waiting');
    const before = await lyricsField(page).inputValue();
    // The counter is shared by the whole module, so the test counts from where it stands now.
    const droppedBefore = dropped;

    let sheet = await searchFor(page, 'never ends');
    await sheet.getByText('Searching LRCLIB…').waitFor();
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Closing gave the search up: its connection goes too.
    await expect.poll(() => dropped).toBe(droppedBefore + 1);
    await typeAtEnd(page, ' typed while it waited');

    sheet = await searchFor(page, 'never ends');
    await sheet.getByText('Searching LRCLIB…').waitFor();
    await screenshot(page, 'lyrics-search-phone-waiting');
    await sheet.getByText('The search took too long. Try again.').waitFor({ timeout: 30_000 });
    await expect.poll(() => dropped).toBe(droppedBefore + 2);
    await screenshot(page, 'lyrics-search-phone-timed-out');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    expect(await lyricsField(page).inputValue()).toBe(`${before} typed while it waited`);
  });
});
