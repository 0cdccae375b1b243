/*
 * Runs the sync commands against a recording host and compares session, lyrics, commits, toasts
 * and player calls with figures worked out by hand. A command only returns its effects;
 * `host.apply` carries them out and hands back the session, which has to be passed to the next
 * command. `marked` and `syncing` set up known marks and a session at a chosen index, so a case
 * can begin in mid-song. Checks with `toBe` demand the very same lyrics or session object, not
 * just an equal one.
 */
import { describe, expect, it } from 'vitest';
import { HandClockPlayer } from '../testing/hand-clock-player';
import { line, lyricsOf, unmarkedLyrics, word, wordsById } from '../testing/lyrics-builders';
import { RecordingSyncHost } from '../testing/recording-sync-host';
import type { Lyrics } from './lyrics';
import { finishSync, pressBack, pressEnd, pressMark, rewindTenSeconds } from './sync-commands';
import { tapTimeOf } from './sync-host';
import { buildSyncTargets } from './sync-marks';
import { newSyncSession, type SyncSession } from './sync-session';
import { startSync } from './sync-start';

/**
 * Gives the starts in song order across all lines, with null for an unmarked word.
 */
const starts = (doc: Lyrics) => [...wordsById(doc).values()].map((w) => w.start);

/** One line of words w0, w1… with the given starts (each ending 300 ms later). */
function marked(...times: readonly (number | null)[]): Lyrics {
  // For example, `marked(4000, 6000, null)` gives w0 from 4000 to 4300, w1 from 6000 to 6300 and
  // an unmarked w2.
  return lyricsOf(
    line(
      'L',
      times.map((t, i) => word(`w${i}`, `x${i}`, t, t === null ? null : t + 300)),
    ),
  );
}

/** A host whose player plays at `positionMs`, with a session at `index`. */
function syncing(doc: Lyrics, index: number, positionMs: number) {
  const host = new RecordingSyncHost(doc);
  host.player.play(positionMs);
  // Drops the `play` call made by the setup, so that a test lists only what its commands asked of
  // the player.
  host.player.calls.length = 0;
  return { host, session: newSyncSession(buildSyncTargets(doc), index) };
}

describe('tap time', () => {
  // Compensation and delay are scaled by the playback rate before they are applied: -80 - 150 is
  // -230 at normal speed, -115 at half speed (4885) and -345 at 1.5× (4655). In the last case 100
  // - 150 is below zero and is raised to 0.
  it.each([
    ['the heard position plus the compensation minus the response delay', 5000, -80, 150, 1, 4770],
    ['at half speed, the delays cover half as much song', 5000, -80, 150, 0.5, 4885],
    ['at 1.5×, the delays cover half as much again', 5000, -80, 150, 1.5, 4655],
    ['rounded to a whole ms', 1000.6, 0, 0, 1, 1001],
    ['a tap 100 ms into the song with the default delay is 0, not negative', 100, 0, 150, 1, 0],
  ])('is %s', (_, heardMs, tapCompensationMs, responseDelayMs, rate, expected) => {
    const player = new HandClockPlayer();
    player.playbackRate = rate;
    player.play(heardMs);
    const event = player.event();
    player.advance(400); // the handler runs late; the event's own time counts
    expect(tapTimeOf(player, event, { tapCompensationMs, responseDelayMs })).toBe(expected);
  });
});

describe('starting a session', () => {
  // Nine words; words 1 to 5 (targets 0 to 4) marked.
  const firstFive = marked(1000, 2000, 3000, 4000, 5000, null, null, null, null);

  // `continue` goes by the last mark, not the first gap: with 8000 on target 7 the session awaits
  // target 8, although targets 5 and 6 are unmarked, and plays from 8000 - 2000 = 6000.
  it.each([
    ['song: every mark cleared, played from 0', firstFive, 'song', 0, 0, 'play 0', true],
    [
      'continue: after the last marked word, from 2 s before it',
      firstFive,
      'continue',
      0,
      5,
      'play 3000',
      false,
    ],
    [
      'continue past a gap: words 6 and 7 stay unmarked',
      marked(1000, 2000, 3000, 4000, 5000, null, null, 8000, null),
      'continue',
      0,
      8,
      'play 6000',
      false,
    ],
  ] as const)('%s', (_, doc, mode, caretRow, index, play, clears) => {
    const host = new RecordingSyncHost(doc);
    const session = host.apply(startSync(host, { mode, songReady: true, caretRow }));
    expect(session?.index).toBe(index);
    expect(host.player.calls).toEqual([play]);
    // Only a start that clears marks may replace the lyrics; `continue` has to keep the same
    // object.
    expect(host.lyrics === doc).toBe(!clears);
    if (clears) {
      expect(starts(host.lyrics).every((s) => s === null)).toBe(true);
      expect(host.commits).toEqual([{ label: 'app.prepararSincronizacao', key: 'sync-reset' }]);
    }
  });

  it('from the caret on an empty line: clears from the next line with words, plays before the last mark', () => {
    const doc = lyricsOf(
      line('l0', [word('a', 'a', 1000, 1500), word('b', 'b', 2000, 2500)], 1000),
      line('l1', [word('c', 'c', 4000, 4500)], 4000),
      line('l2', []),
      line('l3', [word('d', 'd', 9000, 9500), word('e', 'e', 10_000, 10_500)], 9000),
      line('l4', [word('f', 'f', 12_000, 12_500)], 12_000),
    );
    const host = new RecordingSyncHost(doc);
    // Row 2 has no words, so the start moves on to l3, whose first word is target 3 after a, b and
    // c. Marks from there on go, the line starts with them, and playback begins 2 s before c: 4000
    // - 2000 = 2000.
    const session = host.apply(startSync(host, { mode: 'line', songReady: true, caretRow: 2 }));
    expect(session?.index).toBe(3);
    expect(starts(host.lyrics)).toEqual([1000, 2000, 4000, null, null, null]);
    expect(host.lyrics.lines.map((l) => l.start)).toEqual([1000, 4000, null, null, null]);
    expect(host.player.calls).toEqual(['play 2000']);
  });

  // Each refusal gives one toast and leaves lyrics and player alone. A fully marked song is
  // reported as `info` rather than `err`, because there is simply nothing left to continue.
  it.each([
    ['no song is ready', unmarkedLyrics('a b'), false, 'continue', 'err', 'app.escolhaAMusicaAntesDe'],
    ['the lyrics have no words', lyricsOf(line('l', [])), true, 'song', 'err', 'app.escrevaALetraAntesDe'],
    ['every word is marked', marked(100, 200), true, 'continue', 'info', 'app.todasAsPalavrasJaEstao'],
  ] as const)('does not start when %s', (_, doc, songReady, mode, kind, key) => {
    const host = new RecordingSyncHost(doc);
    expect(host.apply(startSync(host, { mode, songReady }))).toBeNull();
    expect(host.toasts).toEqual([{ kind, key }]);
    expect(host.lyrics).toBe(doc);
    expect(host.player.calls).toEqual([]);
  });
});

describe('MARK, End and Back', () => {
  it('MARK while paused only starts playback; MARK after the last target only says so', () => {
    const { host, session } = syncing(unmarkedLyrics('a'), 0, 3000);
    host.player.pause();
    expect(host.apply(pressMark(host, session, host.player.event()))).toBe(session);
    expect(host.player.calls).toEqual(['pause', 'play']);
    // The first press only resumed the song, so this second one marks the word. It moves the index
    // to 1, which gives the key `tap-1` and leaves no target for the third press.
    const done = host.apply(pressMark(host, session, host.player.event()));
    const after = host.apply(pressMark(host, done, host.player.event()));
    expect(after).toBe(done);
    expect(host.toasts).toEqual([{ kind: 'info', key: 'app.todasMarcadasToqueEmConcluir' }]);
    expect(starts(host.lyrics)).toEqual([3000]);
    expect(host.commits.map((c) => c.key)).toEqual(['tap-1']);
  });

  it('Back right after MARK restores the lyrics exactly and replays from 2 s before the removed mark', () => {
    const { host, session } = syncing(unmarkedLyrics('A B C'), 0, 5000);
    const first = host.apply(pressMark(host, session, host.player.event()));
    // Marking B may also change the end of A, so Back has to bring back this whole value and not
    // merely clear B.
    const afterA = host.lyrics;
    host.player.advance(800);
    const second = host.apply(pressMark(host, first, host.player.event()));
    host.player.advance(700);
    const back = host.apply(pressBack(host, second));
    expect(host.lyrics).toBe(afterA);
    expect(back?.index).toBe(1);
    // B was marked at 5000 + 800 = 5800, and 5800 - 2000 = 3800; the position of 6500 at the
    // moment of Back plays no part.
    expect(host.player.calls).toEqual(['seek 3800']);
    expect(host.commits.map((c) => c.label)).toEqual([
      'app.marcarPalavra',
      'app.marcarPalavra',
      'app.voltarMarca',
    ]);
    expect(host.player.playing).toBe(true);
  });

  it('Back with no step to undo steps back one word, keeps its mark, and seeks before it', () => {
    const doc = marked(4000, 6000, null);
    // A session created at index 2 has no recorded steps, so Back can only move the index. It
    // seeks from the mark of w1, 6000 - 2000 = 4000, and commits nothing.
    const { host, session } = syncing(doc, 2, 7000);
    const back = host.apply(pressBack(host, session));
    expect(back?.index).toBe(1);
    expect(host.lyrics).toBe(doc);
    expect(host.commits).toEqual([]);
    expect(host.player.calls).toEqual(['seek 4000']);
  });

  it.each([
    ['while paused is ignored', false, 5000, 0],
    ['10 ms after the last marked word began is ignored', true, 5010, 0],
    ['25 ms after it ends that word', true, 5025, 1],
  ])('End %s', (_, playing, endAt, commits) => {
    const { host, session } = syncing(unmarkedLyrics('A B'), 0, 5000);
    const markedA = host.apply(pressMark(host, session, host.player.event()));
    if (!playing) host.player.pause();
    host.player.advance(endAt - 5000);
    const ended = host.apply(pressEnd(host, markedA, host.player.event()));
    // The first commit is the MARK of A and is skipped. The key counts the session's records after
    // the step: one for the mark and one for the end, hence `end-2`.
    expect(host.commits.slice(1)).toEqual(commits ? [{ label: 'app.fimDaPalavra', key: 'end-2' }] : []);
    expect(ended === markedA).toBe(commits === 0);
    // An ignored End leaves the end that MARK itself gave the word, 1500 ms after its start at
    // 5000.
    expect(wordsById(host.lyrics).get('w0')?.end).toBe(commits ? endAt : 6500);
  });

  it('no command acts without a session', () => {
    const host = new RecordingSyncHost(unmarkedLyrics('a'));
    const event = host.player.event();
    const results = [
      host.apply(pressMark(host, null, event)),
      host.apply(pressEnd(host, null, event)),
      host.apply(pressBack(host, null)),
      host.apply(rewindTenSeconds(host, null)),
      host.apply(finishSync(host, null)),
    ];
    expect(results).toEqual([null, null, null, null, null]);
    expect(host.player.calls).toEqual([]);
    expect(host.toasts).toEqual([]);
  });
});

describe('−10 s', () => {
  // Targets 0 to 6 marked before the rewind point, 7 to 9 at 14000, 15500 and 16200; the session awaits 10,
  // which still has a mark from before a Back.
  const doc = marked(1000, 2000, 3000, 4000, 5000, 6000, 7000, 14_000, 15_500, 16_200, 17_000);
  const early = [1000, 2000, 3000, 4000, 5000, 6000, 7000];

  // From 25000 the point is 15000, and the first target at or after it is 8 at 15500, so 8 and 9
  // are cleared. Target 10 keeps 17000 because it is still awaited. From 9000 the point would be
  // negative and becomes 0, which takes in targets 0 to 9.
  it.each([
    [
      'at 25000 clears the marks from 15000 on',
      25_000,
      8,
      [...early, 14_000, null, null, 17_000],
      'seek 15000',
    ],
    [
      'at 9000 goes to 0 and clears every mark up to the index',
      9000,
      0,
      [...Array(10).fill(null), 17_000],
      'seek 0',
    ],
  ])('%s', (_, positionMs, index, expectedStarts, seek) => {
    const { host, session } = syncing(doc, 10, positionMs);
    const withEnd: SyncSession = { ...session, explicitEnds: new Set(['w9', 'w2']) };
    const rewound = host.apply(rewindTenSeconds(host, withEnd));
    expect(rewound?.index).toBe(index);
    // With the records gone, a later Back has no step to undo and just moves back one word.
    expect(rewound?.records).toEqual([]);
    expect(starts(host.lyrics)).toEqual(expectedStarts);
    // Cleared words lose their explicit end too: w9 is cleared in both cases, w2 only when the
    // rewind reaches 0.
    expect([...(rewound?.explicitEnds ?? [])]).toEqual(index === 0 ? [] : ['w2']);
    expect(host.commits.map((c) => c.label)).toEqual(['app.voltar10S']);
    expect(host.player.calls).toEqual([seek]);
  });

  it('with nothing marked since the point only seeks; the awaited word keeps an older mark', () => {
    // The point is 25500 - 10000 = 15500, exactly where target 8 starts. Only targets before the
    // awaited one count, and the latest of those starts at 14000, so nothing is cleared.
    const { host, session } = syncing(doc, 8, 25_500);
    expect(host.apply(rewindTenSeconds(host, session))).toBe(session);
    expect(host.lyrics).toBe(doc);
    expect(host.player.calls).toEqual(['seek 15500']);
  });
});

describe('Finish', () => {
  it('pauses, ends the session and counts the marked words: 12 of 40', () => {
    // The first word starts at 0 and still has to count as marked, so the count must test for null
    // and not for a falsy start.
    const doc = marked(...Array.from({ length: 40 }, (_, i) => (i < 12 ? i * 1000 : null)));
    const { host, session } = syncing(doc, 12, 20_000);
    expect(host.apply(finishSync(host, session))).toBeNull();
    expect(host.player.calls).toEqual(['pause']);
    expect(host.toasts).toEqual([
      { kind: 'ok', key: 'app.sincronizacaoConcluidaMarcadas', params: { count: 12, total: 40 } },
    ]);
  });
});
