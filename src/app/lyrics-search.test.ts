/*
 * Runs the lyrics search through the real fetch client against a local fake server, and checks the
 * state it ends in. The title of the query picks how the server behaves: a good reply, an error, a
 * stall, a broken connection. Time-outs run on manual timers, so 15 seconds pass only when a test
 * advances them, while the network itself runs in real time. The tests share one server and its
 * request log, so they count requests from where the log stood.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageKey } from '../i18n';
import { message } from '../i18n';
import { fetchHttpClient } from '../platform/fetch-http-client';
import { type FakeLrclib, startFakeLrclib } from '../testing/lrclib/fake-lrclib-server';
import { ManualTimers } from '../testing/manual-timers';
import { createLyricsSearch, type LyricsSearch, type LyricsSearchState } from './lyrics-search';

let server: FakeLrclib;
beforeAll(async () => {
  server = await startFakeLrclib();
});
afterAll(() => server.stop());

function searchAgainst(baseUrl: string, timers = new ManualTimers()): LyricsSearch {
  return createLyricsSearch({ http: fetchHttpClient, timers }, { baseUrl, client: 'ZAV CREATOR v0.1.0' });
}

/**
 * Gives the status itself when the search did not fail, so a failed comparison shows which state
 * it was in.
 */
const failure = (state: LyricsSearchState) => (state.status === 'failed' ? state.message : state.status);

describe('lyrics search against LRCLIB', () => {
  it('finds results, sending only the artist and the title', async () => {
    const search = searchAgainst(server.baseUrl);
    const seen: string[] = [];
    search.subscribe(() => seen.push(search.getSnapshot().status));
    // The log length before the search is the index its own request will get.
    const asked = server.requests.length;
    // The control character and the double space must be gone from the artist before the request
    // is sent.
    await search.search({ artista: ' Banda\u0000  Exemplo ', titulo: 'found' });

    const request = server.requests[asked];
    expect(request?.path).toBe('/api/search');
    // An exact match, so an extra query parameter would fail the test too.
    expect(request?.query).toEqual({ track_name: 'found', artist_name: 'Banda Exemplo' });
    expect(request?.headers['lrclib-client']).toBe('ZAV CREATOR v0.1.0');
    expect(request?.headers.cookie).toBeUndefined();
    expect(seen).toEqual(['searching', 'found']);

    const state = search.getSnapshot();
    if (state.status !== 'found') throw new Error(`expected results, got ${failure(state)}`);
    // The entry without a track name is skipped; the others keep the source's order.
    expect(state.results).toEqual([
      {
        id: '101',
        titulo: 'Canção do Teste',
        artista: 'Banda Exemplo',
        album: 'Primeiro Disco',
        durationMs: 183_500,
        instrumental: false,
        synced: true,
        // The bell character of the reply is gone.
        text: 'Primeira linha da canção\nSegunda linha\n\nRefrão aqui',
        fonte: 'LRCLIB',
      },
      expect.objectContaining({
        id: '102',
        album: '',
        synced: true,
        text: 'Só com tempos\nLinha repetida',
      }),
      expect.objectContaining({ id: '103', instrumental: true, synced: false, text: '' }),
    ]);
  });

  it.each<[string, MessageKey]>([
    ['none', 'lyricsSearch.nenhumaLetraEncontradaConfira'],
    ['busy', 'lyricsSearch.muitasBuscasSeguidasEspere'],
    ['down', 'lyricsSearch.estaForaDoArAgora'],
    ['html', 'lyricsSearch.respondeuDeUmJeito'],
    ['object', 'lyricsSearch.respondeuDeUmJeito'],
  ])('a reply "%s" fails with %s', async (titulo, key) => {
    const search = searchAgainst(server.baseUrl);
    await search.search({ artista: '', titulo });
    expect(failure(search.getSnapshot())).toBe(message(key, { fonte: 'LRCLIB' }));
  });

  it('gives up after 15 s without an answer', async () => {
    const timers = new ManualTimers();
    const search = searchAgainst(server.baseUrl, timers);
    const done = search.search({ artista: '', titulo: 'stall' });
    // The log length is read in the same turn as the search starts, before its request can arrive.
    // Waiting for one more makes the time-out strike a request that is really in flight.
    await server.received(server.requests.length + 1);
    timers.advance(14_999);
    expect(search.getSnapshot().status).toBe('searching');
    timers.advance(1);
    await done;
    expect(failure(search.getSnapshot())).toBe(message('lyricsSearch.aBuscaDemorouDemais'));
  });

  it('stops reading a reply far larger than any answer, and takes nothing of it', async () => {
    const search = searchAgainst(server.baseUrl);
    await search.search({ artista: '', titulo: 'huge' });
    expect(failure(search.getSnapshot())).toBe(
      message('lyricsSearch.respondeuDeUmJeito', { fonte: 'LRCLIB' }),
    );
    // The client gives up after 8 MiB, but the server may have sent more into buffers by then; the
    // bound only shows that the download was cut short.
    expect(server.hugeMegabytesSent()).toBeLessThan(50);
  });

  it('gives up after 15 s on a reply that starts and never ends', async () => {
    const timers = new ManualTimers();
    const search = searchAgainst(server.baseUrl, timers);
    const done = search.search({ artista: '', titulo: 'trickle' });
    await server.received(server.requests.length + 1);
    // A real pause, which the manual timers do not see, lets the reply begin. The time-out then
    // has to end the reading of the body, not just the wait for the headers.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(search.getSnapshot().status).toBe('searching');
    timers.advance(15_000);
    await done;
    expect(failure(search.getSnapshot())).toBe(message('lyricsSearch.aBuscaDemorouDemais'));
  });

  it('tells offline apart from a connection that broke', async () => {
    const gone = await startFakeLrclib();
    // Once stopped, nothing listens at its address, so the connection is refused as it would be
    // with no server in reach.
    await gone.stop();
    const offline = searchAgainst(gone.baseUrl);
    await offline.search({ artista: '', titulo: 'found' });
    expect(failure(offline.getSnapshot())).toBe(message('lyricsSearch.semInternetConecteSePara'));

    const broken = searchAgainst(server.baseUrl);
    await broken.search({ artista: '', titulo: 'reset' });
    // The message is built with an empty detail to get its fixed start; the pattern then asks for
    // some error text after it.
    expect(failure(broken.getSnapshot())).toMatch(
      new RegExp(`^${message('lyricsSearch.erroDeRedeAoConsultar', { fonte: 'LRCLIB', message: '' })}.+`),
    );
  });

  it('lets a newer search overtake the one in flight, whose answer is then ignored', async () => {
    const timers = new ManualTimers();
    const search = searchAgainst(server.baseUrl, timers);
    const older = search.search({ artista: '', titulo: 'hold:older' });
    await server.received(server.requests.length + 1);
    const newer = search.search({ artista: '', titulo: 'none' });
    // Both must settle while the server still holds the older reply, so the overtaken search
    // cannot be waiting for its answer. The reply is released only afterwards.
    await Promise.all([older, newer]);
    server.release();
    expect(search.getSnapshot()).toMatchObject({ status: 'failed', query: { titulo: 'none' } });
    // Neither search leaves a time-out behind.
    expect(timers.pending).toBe(0);
  });

  it('asks for the title before searching, and cancel goes back to idle', async () => {
    const search = searchAgainst(server.baseUrl);
    const asked = server.requests.length;
    await search.search({ artista: 'Banda', titulo: '  ' });
    expect(failure(search.getSnapshot())).toBe(message('lyricsSearch.informeOTituloDaMusica'));
    // A title of spaces counts as empty and fails before a request is made.
    expect(server.requests.length).toBe(asked);

    const stalled = search.search({ artista: '', titulo: 'stall' });
    search.cancel();
    // The cancelled search resolves rather than rejects, and leaves neither a query nor a message
    // in the state.
    await stalled;
    expect(search.getSnapshot()).toEqual({ status: 'idle' });
  });
});
