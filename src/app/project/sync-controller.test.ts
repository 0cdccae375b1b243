/*
 * Runs the sync controller against a project screen model, with a player whose clock is moved by
 * hand. Each tap carries a known time, so word starts, player calls and the number of model
 * updates can be checked exactly. The tests go through start, mark, back, finish and undo in the
 * order a user would.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../../i18n';
import { HandClockPlayer } from '../../testing/hand-clock-player';
import { unmarkedLyrics } from '../../testing/lyrics-builders';
import { projectScreenRig, settle, storedSong } from '../../testing/project-screen-rig';
import { projectWith } from '../../testing/project-store-fixture';
import { createSyncController } from './sync-controller';

/** The controller the project screen builds, over a screen whose song has loaded and a player moved by hand. */
async function syncScreen(words: string) {
  const rig = projectScreenRig();
  const model = rig.open(projectWith({ id: 'p1', lyrics: unmarkedLyrics(words) }), storedSong());
  // The song has to be ready first, because `start` passes the model's `songReady` on to the sync
  // start.
  rig.decoder.finish(10);
  await settle();
  const player = new HandClockPlayer();
  const toasts: string[] = [];
  const sync = createSyncController(model, {
    player,
    preferences: rig.preferences,
    say: (text) => toasts.push(text),
    timers: rig.timers,
  });
  let updates = 0;
  model.subscribe(() => updates++);
  // Reading the count also resets it, so a bare call discards the updates made so far.
  const counted = () => {
    const seen = updates;
    updates = 0;
    return seen;
  };
  return { model, player, sync, toasts, counted };
}

describe('the sync controller on the project screen', () => {
  it('applies each tap as one update of the session and its lyrics, undone word by word after Finish', async () => {
    const { model, player, sync, toasts, counted } = await syncScreen('one two');
    sync.start('song');
    expect(player.calls).toEqual(['play 0']);
    expect(model.getSnapshot().session?.index).toBe(0);
    counted();

    for (const atMs of [1000, 2000]) {
      // `advance` takes a distance, hence the difference: 1000 from 0, then another 1000 to reach
      // 2000.
      player.advance(atMs - player.position());
      sync.mark(player.event());
      expect(counted()).toBe(1);
    }
    const starts = model.getSnapshot().lyrics.lines[0]?.words.map((w) => w.start);
    // The default response delay of 150 ms is taken off each tap.
    expect(starts).toEqual([850, 1850]);
    expect(model.getSnapshot().session?.index).toBe(2);

    sync.finish();
    expect(player.calls.at(-1)).toBe('pause');
    expect(model.getSnapshot().session).toBeNull();
    expect(toasts).toEqual([message('app.sincronizacaoConcluidaMarcadas', { count: 2, total: 2 })]);
    // Each tap is a history step of its own: one undo clears the second word's 1850 and keeps the
    // first word's 850.
    model.undo();
    expect(model.getSnapshot().lyrics.lines[0]?.words.map((w) => w.start)).toEqual([850, null]);
  });

  it('Back takes the last mark off and replays from before it; a start with nothing to sync only says why', async () => {
    const { model, player, sync, toasts, counted } = await syncScreen('one');
    sync.start('song');
    player.advance(3000);
    sync.mark(player.event());
    counted();
    sync.back();
    expect(counted()).toBe(1);
    expect(model.getSnapshot()).toMatchObject({ session: { index: 0 } });
    expect(model.getSnapshot().lyrics.lines[0]?.words[0]?.start).toBeNull();
    // The tap at 3000 set the mark at 3000 - 150 = 2850, and the replay starts 2000 ms before
    // that, at 850.
    expect(player.calls.at(-1)).toBe('seek 850');

    sync.mark(player.event());
    sync.finish();
    const finished = model.getSnapshot();
    sync.start('continue');
    // The same snapshot object shows that no update reached the model, since each update builds a
    // new one.
    expect(model.getSnapshot()).toBe(finished);
    expect(toasts.at(-1)).toBe(message('app.todasAsPalavrasJaEstao'));
  });
});
