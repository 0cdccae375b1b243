/*
 * Checks when `sameScreen` lets a drawn project screen stand, on snapshots taken from a model
 * driven by a sync controller. The steps form one session and depend on their order: each acts on
 * the state that the one before it left.
 */
import { expect, it } from 'vitest';
import type { ProjectPanels, ProjectScreenSnapshot } from '../../app/project';
import { createSyncController } from '../../app/project/sync-controller';
import { HandClockPlayer } from '../../testing/hand-clock-player';
import { unmarkedLyrics } from '../../testing/lyrics-builders';
import { projectScreenRig, settle, storedSong } from '../../testing/project-screen-rig';
import { projectWith } from '../../testing/project-store-fixture';
import { sameScreen } from './screen-redraws';

const noPanel: ProjectPanels = { sheet: null, calibrationOpen: false, videoOpen: false };

it('leaves the screen as drawn for a MARK after the first, and draws it for any other change', async () => {
  const rig = projectScreenRig();
  const model = rig.open(
    projectWith({ id: 'p1', lyrics: unmarkedLyrics('one two three four') }),
    storedSong(),
  );
  rig.decoder.finish(10);
  await settle();
  const player = new HandClockPlayer();
  const sync = createSyncController(model, {
    player,
    preferences: rig.preferences,
    say: () => {},
    timers: rig.timers,
  });
  // Returns the snapshots from both sides of an action, ready to be spread as `drawn` and `next`.
  const step = (act: () => void): [ProjectScreenSnapshot, ProjectScreenSnapshot] => {
    const before = model.getSnapshot();
    act();
    return [before, model.getSnapshot()];
  };
  // The clock moves 500 ms on before the tap, so successive marks fall at different times.
  const mark = () => {
    player.advance(500);
    sync.mark(player.event());
  };

  expect(sameScreen(...step(() => sync.start('song')), noPanel)).toBe(false);
  // The first mark enables Undo and the guide's next step.
  expect(sameScreen(...step(mark), noPanel)).toBe(false);
  // Kept for the panel checks below: the same two snapshots must give true with no panel open and
  // false with one.
  const tap = step(mark);
  expect(sameScreen(...tap, noPanel)).toBe(true);
  expect(sameScreen(...tap, { ...noPanel, sheet: 'info' })).toBe(false);
  expect(sameScreen(...tap, { ...noPanel, calibrationOpen: true })).toBe(false);
  // Holds because neither the Undo state nor the answer to whether a word is marked changes here.
  expect(sameScreen(...step(() => sync.back()), noPanel)).toBe(true);
  expect(sameScreen(...step(() => model.setTitle('New title')), noPanel)).toBe(false);
  const [before] = tap;
  // Emptying the lines changes the text and not just the marks, so the running session does not
  // excuse it.
  const retyped = { ...before.lyrics, lines: before.lyrics.lines.map((line) => ({ ...line, words: [] })) };
  expect(sameScreen(before, { ...before, lyrics: retyped }, noPanel)).toBe(false);
  expect(
    sameScreen(before, { ...before, positionMs: 1234, peaks: [0.5], waitingForSound: true }, noPanel),
  ).toBe(true);
  // The session becomes null, so the exception for taps no longer applies and the changed field
  // asks for a draw.
  expect(sameScreen(...step(() => sync.finish()), noPanel)).toBe(false);
});
