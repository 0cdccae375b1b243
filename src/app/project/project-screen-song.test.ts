/*
 * Follows a song from its choice to being playable on the project screen, using a rig whose
 * decoder and timers are moved by hand. A test opens a project, ends the pending decode with
 * `finish` or `reject`, and lets the promises run with `settle`. It then reads the overlay, the
 * toasts and the model's snapshot. The first group covers the load with its failures, time-out and
 * replacement, the second the copying of a newly chosen song.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../../i18n/index';
import { unmarkedLyrics } from '../../testing/lyrics-builders';
import { projectScreenRig, settle, storedSong } from '../../testing/project-screen-rig';
import { projectWith, unmeasuredSong } from '../../testing/project-store-fixture';

const preparing = () => message('app.preparandoAMusica');
/**
 * Built from the same message keys as the code under test, so the expectations do not depend on
 * the wording.
 */
const couldNotPlay = (reason: string) => message('app.naoConseguiTocarAMusica', { message: reason });
/**
 * The stored length of 9000 ms differs on purpose from the lengths decoded below, which shows
 * where a duration on display comes from.
 */
const withSong = () => projectWith({ id: 'p1', audio: { ...unmeasuredSong('song.mp3'), durationMs: 9000 } });

describe('project screen song loading', () => {
  it('shows the overlay while the song loads and is ready once it has', async () => {
    const rig = projectScreenRig();
    const song = storedSong();
    const model = rig.open(withSong(), song);
    expect(rig.decoder.opens.map((open) => open.song)).toEqual([song]);
    expect(rig.busy()).toBe(preparing());
    // Before the decode ends, the duration is the 9000 ms kept with the project.
    expect(model.getSnapshot()).toMatchObject({ songReady: false, durationMs: 9000 });

    // `finish` takes seconds: 10 becomes the 10 000 ms expected below.
    rig.decoder.finish(10);
    await settle();
    expect(rig.busy()).toBeNull();
    expect(model.getSnapshot()).toMatchObject({ songReady: true, durationMs: 10_000 });
    expect(rig.toasts).toEqual([]);
  });

  it('a failed load tells its own reason and leaves the song not ready', async () => {
    const rig = projectScreenRig();
    const model = rig.open(withSong(), storedSong());
    rig.decoder.opens[0]?.reject(new Error('This file cannot be played.'));
    await settle();
    expect(rig.toasts).toEqual([{ text: couldNotPlay('This file cannot be played.'), kind: 'err' }]);
    expect(rig.busy()).toBeNull();
    expect(model.getSnapshot().songReady).toBe(false);
  });

  it('times out after 60 s, and a load that completes later does not make the song ready', async () => {
    const rig = projectScreenRig();
    const model = rig.open(withSong(), storedSong());
    // One millisecond short of the limit the overlay is still up; the next step reaches 60 000 and
    // ends the load. The time-out acts within `advance`, so no `settle` is needed.
    rig.timers.advance(59_999);
    expect(rig.busy()).toBe(preparing());
    rig.timers.advance(1);
    expect(rig.toasts).toEqual([
      { text: couldNotPlay(message('app.demorouDemaisParaAbrirTente')), kind: 'err' },
    ]);
    expect(rig.busy()).toBeNull();

    // The decode ends after the race is over. Its result has to be closed and not kept in the
    // player, and no second toast may follow.
    const late = rig.decoder.finish(10);
    await settle();
    expect(model.getSnapshot().songReady).toBe(false);
    expect(rig.player.loaded).toBe(false);
    expect(late.closed).toBe(true);
    expect(rig.toasts).toHaveLength(1);
  });

  it('closing during the load unloads at once and removes the overlay; the late outcome shows nothing', async () => {
    const rig = projectScreenRig();
    const model = rig.open(withSong(), storedSong());
    await model.close();
    expect(rig.busy()).toBeNull();
    // Counted after the close, so that any text shown later would make the list longer.
    const shownBefore = rig.busyTexts.length;

    rig.decoder.opens[0]?.reject(new Error('late failure'));
    // Goes past the time-out too, so both a late rejection and a late timer are shown to stay
    // silent.
    rig.timers.advance(60_000);
    await settle();
    expect(rig.toasts).toEqual([]);
    expect(rig.busyTexts).toHaveLength(shownBefore);
    expect(model.getSnapshot().songReady).toBe(false);
  });

  it('a new song supersedes the load running: the old outcome neither readies nor takes the overlay down', async () => {
    const rig = projectScreenRig();
    const model = rig.open(withSong(), storedSong('old.mp3'));
    model.setAudio(storedSong('new.mp3'));
    expect(rig.busy()).toBe(preparing());

    // The second argument picks the load by its order: 0 is the old song, 1 the new one.
    rig.decoder.finish(10, 0);
    await settle();
    expect(model.getSnapshot().songReady).toBe(false);
    // The overlay now belongs to the new load, so the end of the old one must leave it standing.
    expect(rig.busy()).toBe(preparing());

    rig.decoder.finish(20, 1);
    await settle();
    expect(model.getSnapshot()).toMatchObject({ songReady: true, durationMs: 20_000 });
    expect(rig.busy()).toBeNull();
  });

  it('without a song the player is unloaded and nothing is shown', async () => {
    const rig = projectScreenRig();
    // Puts a song into the player first, so that there is something to unload. This goes to the
    // player directly and therefore shows no overlay.
    rig.player.load(storedSong());
    rig.decoder.finish(10);
    await settle();
    const model = rig.open(projectWith({}), null);
    expect(rig.player.loaded).toBe(false);
    expect(rig.busyTexts).toEqual([]);
    expect(model.getSnapshot()).toMatchObject({ songReady: false, audio: null, durationMs: 0 });
  });
});

describe('choosing the project song', () => {
  it('copies the chosen song with progress, keeps the lyrics, hands the song to the shell and loads it', async () => {
    const rig = projectScreenRig();
    const lyrics = unmarkedLyrics('one two');
    const model = rig.open(projectWith({ id: 'p1', lyrics }), null);
    model.openSheet('pack');
    rig.picks.push(rig.song('mine.mp3'));
    // Waits for the copy only. The decode of the new song is still pending here, which is why
    // `finish` comes further down.
    await model.chooseProjectSong();

    // The first and last texts read the same but have different owners: the copy job shows the
    // first, the song load the last.
    expect(rig.busyTexts).toEqual([
      preparing(),
      message('app.copiandoAMusica', { value: 0 }),
      message('app.copiandoAMusica', { value: 100 }),
      // the song loading takes over the overlay; the copy's end does not take it down
      preparing(),
    ]);
    expect(rig.toasts).toEqual([{ text: message('app.musicaTrocadaALetraE'), kind: 'ok' }]);
    const [handed] = rig.handedOver;
    const snapshot = model.getSnapshot();
    expect(handed?.project.audio?.fileName).toBe('mine.mp3');
    // The song comes back to the model from the shell, so the snapshot holds what was handed over,
    // with the lyrics unchanged.
    expect(snapshot).toMatchObject({ project: handed?.project, lyrics, audio: handed?.song });
    expect(model.panels.getSnapshot().sheet).toBeNull();

    rig.decoder.finish(2);
    await settle();
    expect(model.getSnapshot().songReady).toBe(true);
    expect(rig.busy()).toBeNull();
  });

  it('a cancelled choice does nothing but close the sheet', async () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({}), null);
    model.openSheet('pack');
    // No pick has been queued, which stands for a cancelled file dialog.
    await model.chooseProjectSong();
    expect(model.panels.getSnapshot().sheet).toBeNull();
    expect([rig.busyTexts, rig.toasts, rig.handedOver]).toEqual([[], [], []]);
  });

  it('a song that cannot be read is told as it is, and the project stays as it was', async () => {
    const rig = projectScreenRig();
    const project = projectWith({ id: 'p1' });
    const model = rig.open(project, null);
    rig.picks.push(new File(['not audio'], 'notes.txt'));
    await model.chooseProjectSong();
    expect(rig.toasts).toEqual([{ text: message('storage.naoConseguiLerEstaMusica'), kind: 'err' }]);
    expect(rig.busy()).toBeNull();
    expect(rig.handedOver).toEqual([]);
    // The very same project object: the failure comes before the model takes in a new one.
    expect(model.getSnapshot().project).toBe(project);
  });
});
