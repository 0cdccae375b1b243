/*
 * Drives the project screen's model through a rig whose player, timers, frames, audio output and
 * preferences the tests hold in hand, and reads the outcome from the model's snapshots. Tests of
 * the transport finish the decoder themselves and let pending promises settle first; edits,
 * history, zoom and settings work without a loaded song. Where a command must change nothing, the
 * snapshot is compared with `toBe`, since a new object alone would count as a change for a
 * subscriber.
 */
import { describe, expect, it } from 'vitest';
import { templateLines } from '../../core/song-template';
import { buildSyncTargets } from '../../core/sync-marks';
import { newSyncSession } from '../../core/sync-session';
import { unmarkedLyrics } from '../../testing/lyrics-builders';
import { projectScreenRig, settle, storedSong } from '../../testing/project-screen-rig';
import { projectWith } from '../../testing/project-store-fixture';

/**
 * Built once and shared because `toBe` compares by identity: undo and redo must bring back the
 * very lyrics object that was committed, not an equal copy.
 */
const first = unmarkedLyrics('one two');
const second = unmarkedLyrics('one two three');

/** A screen whose 10 s song has loaded. */
async function readyScreen() {
  // Opening starts the load, finishing the decoder completes it, and only after `settle` has the
  // ready callback run. Without that wait `songReady` would still be false and the transport
  // commands would return early.
  const rig = projectScreenRig();
  const model = rig.open(projectWith({ id: 'p1' }), storedSong());
  rig.decoder.finish(10);
  await settle();
  return { rig, model };
}

describe('project screen history', () => {
  it('enables Undo after an edit and Redo after an undo, moving the lyrics back and forth', () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ lyrics: first }));
    // Takes a new snapshot on each call; one kept from before an edit would go on showing the old
    // flags.
    const flags = () => [model.getSnapshot().canUndo, model.getSnapshot().canRedo];
    expect(flags()).toEqual([false, false]);

    model.commitLyrics(second, 'Edit lyrics');
    expect(flags()).toEqual([true, false]);
    model.undo();
    expect(flags()).toEqual([false, true]);
    expect(model.getSnapshot().lyrics).toBe(first);
    model.redo();
    expect(flags()).toEqual([true, false]);
    expect(model.getSnapshot().lyrics).toBe(second);
  });

  it('a burst of edits is one undo step; title and artist make none', () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ lyrics: first }));
    // Neither commit names a key, so both fall under `edit`, and the clock stands still between
    // them: the second joins the first one's step. Title and artist survive the undo because it
    // swaps only the lyrics inside the current project.
    model.commitLyrics(second, 'Edit lyrics');
    model.commitLyrics(unmarkedLyrics('one'), 'Edit lyrics');
    model.setTitle('Song');
    model.setArtist('Band');
    model.undo();
    expect(model.getSnapshot()).toMatchObject({ lyrics: first, canUndo: false });
    expect(model.getSnapshot().project.metadata).toMatchObject({ title: 'Song', artist: 'Band' });
  });

  it('merges edits of one key only within 800 ms of the last, on the screen clock', () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ lyrics: first }));
    const third = unmarkedLyrics('one');
    // The commits fall at 0, 799 and 1599 ms. The second comes 799 ms after the first and merges;
    // the third comes exactly 800 ms after the second and starts a new step. The first undo
    // therefore returns to `third` and the next one to `first`, never stopping at `second`.
    model.commitLyrics(second, 'Edit lyrics');
    rig.timers.advance(799);
    model.commitLyrics(third, 'Edit lyrics');
    rig.timers.advance(800);
    model.commitLyrics(unmarkedLyrics('two'), 'Edit lyrics');
    model.undo();
    expect(model.getSnapshot().lyrics).toBe(third);
    model.undo();
    expect(model.getSnapshot()).toMatchObject({ lyrics: first, canUndo: false });
  });

  it('an unchanged value still makes its undo step', () => {
    const rig = projectScreenRig();
    const project = projectWith({ lyrics: first });
    const model = rig.open(project);
    // A commit is recorded without comparing the lyrics, so `canUndo` turns true while the project
    // stays as it was.
    model.commitLyrics(first, 'Text colors (duet)', 'colors-1');
    expect(model.getSnapshot()).toMatchObject({ project, canUndo: true });
  });

  it('a sync step replaces the session and its lyrics together, recorded for undo after Finish', () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ lyrics: first }));
    const session = newSyncSession(buildSyncTargets(first), 0);
    let notified = 0;
    model.subscribe(() => notified++);
    model.setSession(session);
    // One notification per `setSession` call makes 2. A count of 3 would mean that subscribers saw
    // the new session with the old lyrics, or the reverse.
    model.setSession({ ...session, index: 1 }, { lyrics: second, label: 'Mark word', key: 'tap-1' });
    expect(notified).toBe(2);
    expect(model.getSnapshot()).toMatchObject({ session: { index: 1 }, lyrics: second });
    // Ending the session leaves the history alone, so the marks can still be undone. The undo does
    // not revive the session, because the history holds lyrics only.
    model.setSession(null);
    model.undo();
    expect(model.getSnapshot()).toMatchObject({ session: null, lyrics: first });
  });
});

describe('project screen named changes', () => {
  it('fills only the empty song fields from tags, with no undo step', () => {
    const rig = projectScreenRig();
    // Covers the cases field by field: the title is taken already, the artist is empty and gets
    // its tag, the album's tag is itself empty, and the author has no tag.
    const metadata = { title: 'Kept', artist: '', album: '', author: '' };
    const model = rig.open(projectWith({ lyrics: first, metadata }));
    model.fillSongTags({ title: 'File title', artist: 'File band', album: '' });
    expect(model.getSnapshot().project.metadata).toEqual({ ...metadata, artist: 'File band' });
    const before = model.getSnapshot();
    // Title and artist are both filled by now, so nothing is left to change and even the snapshot
    // object must stay the same.
    model.fillSongTags({ title: 'Other', artist: 'Other' });
    expect(model.getSnapshot()).toBe(before);
    expect(before.canUndo).toBe(false);
  });

  it('keeps the view and the export settings without an undo step, the same state when nothing changes', () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ lyrics: first }));
    const opened = model.getSnapshot();
    const { editor, settings } = opened.project;
    // The view is passed as the same object but the export settings as a copy, so the settings
    // have to be recognized as unchanged by their values, not by identity.
    model.setEditorView(editor);
    model.setExportSettings({ ...settings.export });
    expect(model.getSnapshot()).toBe(opened);
    model.setEditorView({ ...editor, msPerPx: 4 });
    model.setExportSettings({ bom: true });
    const { project, canUndo } = model.getSnapshot();
    expect([project.editor.msPerPx, project.settings.export.bom, canUndo]).toEqual([4, true, false]);
  });
});

describe('project screen derived values', () => {
  it('counts words and tells template-only lyrics by the configured header', () => {
    const rig = projectScreenRig();
    rig.preferences.set('zav.header', 'Karaokê da Casa');
    const model = rig.open(projectWith({ lyrics: { lines: templateLines(rig.preferences) } }));
    expect(model.getSnapshot()).toMatchObject({ templateOnly: true, wordCounts: { synced: 0, total: 7 } });

    // Three header words and two sung ones make 5, so header words count too. The line `hello
    // there` is enough to end the template-only state.
    model.commitLyrics(unmarkedLyrics('KARAOKE DA CASA', 'hello there'), 'Edit lyrics');
    expect(model.getSnapshot()).toMatchObject({ templateOnly: false, wordCounts: { synced: 0, total: 5 } });
  });
});

describe('project screen panels and zoom', () => {
  it('keeps at most one sheet open; the tap-delay sheet closes it, the video screen leaves it', async () => {
    const { rig, model } = await readyScreen();
    const view = () => model.panels.getSnapshot();
    // The panels are no part of the project's state: the editor never redraws for them.
    const before = model.getSnapshot();
    model.toggleSheet('lyrics');
    expect(model.getSnapshot()).toBe(before);
    // Toggling another sheet replaces the open one; toggling the same sheet again closes it.
    model.toggleSheet('pack');
    expect(view().sheet).toBe('pack');
    model.toggleSheet('pack');
    expect(view().sheet).toBeNull();

    model.openSheet('sync');
    model.openCalibration();
    expect(view()).toEqual({ sheet: null, calibrationOpen: true, videoOpen: false });
    model.closeCalibration();

    model.openSheet('info');
    model.togglePlayback();
    expect(rig.player.playing).toBe(true);
    model.openVideo();
    expect(rig.player.playing).toBe(false);
    expect(view()).toEqual({ sheet: 'info', calibrationOpen: false, videoOpen: true });
    model.closeVideo();
    expect(view().videoOpen).toBe(false);
  });

  it('writes the zoom at open and after every change', () => {
    const rig = projectScreenRig();
    // Starts off the round steps: 1.95 goes in to 2, then out to 1.9 and not back to 1.95, so the
    // two commands are not exact inverses.
    rig.preferences.set('zav.zoom2', '1.95');
    const model = rig.open(projectWith({}));
    const stored = () => rig.preferences.get('zav.zoom2');
    expect(stored()).toBe('1.95');
    model.zoomIn();
    expect([model.getSnapshot().zoom, stored()]).toEqual([2, '2']);
    model.zoomOut();
    expect(stored()).toBe('1.9');
    model.zoomReset();
    expect([model.getSnapshot().zoom, stored()]).toEqual([0.7, '0.7']);
  });
});

describe('project screen transport', () => {
  // The song lasts 10,000 ms and a skip is 5000 ms. Two rows run over an end: 3000 - 5000 gives
  // -2000 and lands on 0, 7000 + 5000 gives 12,000 and lands on 10,000.
  it.each([
    // position, skip, expected seek
    [3000, 'skipBack', 0],
    [7000, 'skipBack', 2000],
    [3000, 'skipForward', 8000],
    [7000, 'skipForward', 10_000],
  ] as const)('from %s ms %s seeks to %s ms', async (position, skip, target) => {
    const { model } = await readyScreen();
    // For 3000 this is fraction 0.3 of 10,000 ms. The skip counts from the position in the model's
    // state, so this seek must have reached it before the next line.
    model.seekFraction(position / 10_000);
    model[skip]();
    expect(model.getSnapshot().positionMs).toBe(target);
  });

  it('does nothing before the song is ready', () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({}), storedSong());
    // The decoder is never finished here, so the load stays open and each of the three commands
    // stops at the `songReady` check.
    model.togglePlayback();
    model.skipForward();
    model.seekFraction(0.5);
    expect(model.getSnapshot()).toMatchObject({ playing: false, positionMs: 0 });
  });

  it('follows the player: notifications at once, and while playing frames at most every 90 ms', async () => {
    const { rig, model } = await readyScreen();
    model.togglePlayback();
    expect(model.getSnapshot().playing).toBe(true);
    await settle();

    // The output clock moves the player's position; the frame lets the model read it. They are
    // driven separately, so a test can have the player run ahead of the snapshot.
    rig.output.advance(500);
    rig.frames.frame(1000);
    const taken = model.getSnapshot().positionMs;
    expect(taken).toBeGreaterThan(0);
    expect(taken).toBe(rig.player.position());

    // The last reading was taken at frame 1000. Frame 1060 comes 60 ms later and is skipped though
    // the player has moved on; frame 1100 comes 100 ms later and is taken.
    rig.output.advance(60);
    rig.frames.frame(1060);
    expect(rig.player.position()).toBeGreaterThan(taken);
    expect(model.getSnapshot().positionMs).toBe(taken);
    rig.output.advance(40);
    rig.frames.frame(1100);
    expect(model.getSnapshot().positionMs).toBe(rig.player.position());
    expect(model.getSnapshot().positionMs).toBeGreaterThan(taken);

    // The pause shows without another frame, and no frame request may stay behind to keep the loop
    // running.
    model.togglePlayback();
    expect(model.getSnapshot().playing).toBe(false);
    expect(rig.frames.pending).toBe(0);
  });

  it('tells the song is not heard yet from PLAY until the first frame it is, between the 90 ms take-overs', async () => {
    const { rig, model } = await readyScreen();
    model.togglePlayback();
    expect(model.getSnapshot()).toMatchObject({ playing: true, waitingForSound: true });
    await settle();
    rig.frames.frame(1000);
    // A cold output: its clock stands still for a while.
    rig.output.now += 1500;
    rig.frames.frame(2500);
    expect(model.getSnapshot()).toMatchObject({ waitingForSound: true, positionMs: 0 });
    // This frame comes only 10 ms after the one at 2500, well inside the 90 ms gap. The flag still
    // has to change, or the waiting hint would outlast the silence.
    rig.output.advance(70);
    rig.frames.frame(2510);
    expect(model.getSnapshot().waitingForSound).toBe(false);

    model.togglePlayback();
    expect(model.getSnapshot()).toMatchObject({ playing: false, waitingForSound: false });
  });

  it('stops following the player on close', async () => {
    const { rig, model } = await readyScreen();
    model.togglePlayback();
    // Taken while playing. Closing unloads the player, yet neither that nor the later seek may
    // replace this object.
    const before = model.getSnapshot();
    await model.close();
    expect(rig.frames.pending).toBe(0);
    expect(rig.player.loaded).toBe(false);
    rig.player.seek(4000);
    expect(model.getSnapshot()).toBe(before);
  });
});
