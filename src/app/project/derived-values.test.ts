/*
 * Pins down the song length, word counts and sync bar state derived from plain values, with no
 * player or screen running. Lyrics are spelled out with small builders, so the expected numbers
 * can be counted off the literals. The sync bar cases share one target list and differ in the
 * session's index or in the lyrics passed beside it.
 */
import { describe, expect, it } from 'vitest';
import { updateWords } from '../../core/marks';
import type { ProjectAudio } from '../../core/project';
import { buildSyncTargets } from '../../core/sync-marks';
import { newSyncSession } from '../../core/sync-session';
import { line, lyricsOf, word } from '../../testing/lyrics-builders';
import { unmeasuredSong } from '../../testing/project-store-fixture';
import { songDurationMs, syncBarOf, wordCounts } from './derived-values';

const measured = (durationMs: number): ProjectAudio => ({ ...unmeasuredSong('song.mp3'), durationMs });

describe('derived values', () => {
  // A player length of 0 means not known, so the stored length answers; any other player length
  // wins, even over a different stored one.
  it.each([
    [180_000, measured(175_000), 180_000],
    [0, measured(175_000), 175_000],
    [0, unmeasuredSong('song.mp3'), 0],
    [0, null, 0],
  ])('duration: player %s, stored song %j → %s', (player, audio, duration) => {
    expect(songDurationMs(player, { audio })).toBe(duration);
  });

  it('counts every word, marker words included, and those with a start', () => {
    // Only `h1` and `a` have a start: the test is against null, so a start of 0 counts, while `b`
    // with just an end does not.
    const lyrics = lyricsOf(
      line('h', [word('h1', 'SONG', 0, 500)]),
      line('b', [word('b1', '▆▆▆▆')]),
      line('l', [word('a', 'la', 900, null), word('b', 'lu', null, 1200), word('c', 'li')]),
    );
    expect(wordCounts(lyrics)).toEqual({ synced: 2, total: 5 });
    expect(wordCounts(lyricsOf())).toEqual({ synced: 0, total: 0 });
    // A mark shares the untouched lines with the value before it; the touched line counts anew.
    const marked = updateWords(lyrics, new Map([['c', { start: 1300, end: 1400, source: 'manual' }]]));
    expect(wordCounts(marked)).toEqual({ synced: 3, total: 5 });
    // Marking must leave the earlier lyrics and their cached counts alone.
    expect(wordCounts(lyrics)).toEqual({ synced: 2, total: 5 });
  });

  describe('sync bar', () => {
    const lyrics = lyricsOf(
      line('l1', [word('a', 'one'), word('b', 'two')]),
      line('l2', []),
      line('l3', [word('c', 'three')]),
    );
    const targets = buildSyncTargets(lyrics);

    it.each([
      [0, { lineNumber: 1, wordNumber: 1, total: 3, awaited: 'one' }],
      [2, { lineNumber: 3, wordNumber: 3, total: 3, awaited: 'three' }],
      // all marked: no line, no word, and Word stays at total/total
      [3, { lineNumber: 0, wordNumber: 3, total: 3, awaited: null }],
    ])('at index %s', (index, expected) => {
      const bar = syncBarOf(newSyncSession(targets, index), lyrics);
      expect({ ...bar, awaitedWord: undefined, awaited: bar.awaitedWord?.text ?? null }).toEqual({
        ...expected,
        awaitedWord: undefined,
      });
    });

    it('gives line 0 and no word when the target is no longer in the lyrics', () => {
      const edited = lyricsOf(line('l1', [word('a', 'one'), word('b', 'two')]));
      expect(syncBarOf(newSyncSession(targets, 2), edited)).toMatchObject({
        lineNumber: 0,
        awaitedWord: null,
      });
    });
  });
});
