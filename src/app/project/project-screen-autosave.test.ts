/*
 * Drives the project screen's model through its rig and watches when its changes reach the store.
 * A change to the model schedules a save, the manual timers move the 700 ms wait, and settling
 * lets the promises behind a write run before the test looks at the stored project. Closing or
 * flushing skips the wait. A failure comes back as a toast, while the model keeps its state.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../../i18n/index';
import { unmarkedLyrics } from '../../testing/lyrics-builders';
import { holdCalls, projectScreenRig, settle } from '../../testing/project-screen-rig';
import { projectWith } from '../../testing/project-store-fixture';

const first = unmarkedLyrics('one two');
const second = unmarkedLyrics('three four');
const third = unmarkedLyrics('five six');

describe('project screen autosave', () => {
  it('saves nothing at open, then only the last state of a burst, 700 ms after its last change', async () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ id: 'p1' }));
    rig.timers.advance(5000);
    await settle();
    expect(rig.saveProject).not.toHaveBeenCalled();

    model.commitLyrics(first, 'Edit lyrics');
    // Two gaps of 400 ms add up to 800, so a wait counted from the first change would have ended
    // before the third. With each change restarting it, the save is due 700 ms after the last: 699
    // is too early and one more millisecond starts it.
    rig.timers.advance(400);
    model.setTitle('Song');
    rig.timers.advance(400);
    model.commitLyrics(second, 'Edit lyrics');
    rig.timers.advance(699);
    await settle();
    expect(rig.saveProject).not.toHaveBeenCalled();

    rig.timers.advance(1);
    await settle();
    expect(rig.saveProject).toHaveBeenCalledTimes(1);
    const stored = await rig.storedProject('p1');
    expect(stored.lyrics).toEqual(second);
    expect(stored.metadata.title).toBe('Song');
  });

  it('a change that changes nothing does not save', async () => {
    const rig = projectScreenRig();
    const project = projectWith({ id: 'p1', lyrics: first });
    const model = rig.open(project);
    // Each call gives the project a value it already has, or tags with nothing to fill in. Moving
    // the clock 1000 ms, past the 700 ms wait, shows that none of them scheduled a save.
    model.setTitle('');
    model.takeFromVideoScreen(project);
    model.setEditorView(project.editor);
    model.setExportSettings(project.settings.export);
    model.fillSongTags({ title: '', artist: '' });
    rig.timers.advance(1000);
    await settle();
    expect(rig.saveProject).not.toHaveBeenCalled();
  });

  it('close writes the waiting save at once, and nothing is saved after it', async () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ id: 'p1' }));
    model.setArtist('Band');
    await model.close();
    expect((await rig.storedProject('p1')).metadata.artist).toBe('Band');
    // Closing must also cancel the timer of the save it brought forward, otherwise the same wait
    // would still be running after the screen is gone.
    expect(rig.timers.pending).toBe(0);

    model.setArtist('Other band');
    rig.timers.advance(1000);
    await settle();
    expect(rig.saveProject).toHaveBeenCalledTimes(1);
  });

  it('flushSave resolves once the state is in the file', async () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ id: 'p1' }));
    model.commitLyrics(first, 'Edit lyrics');
    await model.flushSave();
    expect((await rig.storedProject('p1')).lyrics).toEqual(first);
  });

  it('a failed save is told and the next change saves again, with the working copy kept', async () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ id: 'p1' }));
    rig.files.failWritesWith('noSpace');
    model.commitLyrics(first, 'Edit lyrics');
    rig.timers.advance(700);
    await settle();
    expect(rig.toasts).toEqual([
      {
        text: message('app.falhaAoSalvar', { message: message('storage.naoHaEspacoNoCelular') }),
        kind: 'err',
      },
    ]);
    expect(model.getSnapshot().lyrics).toBe(first);

    rig.files.failWritesWith(null);
    // A state carries the whole project, so saving the new title also stores the lyrics whose own
    // save failed.
    model.setTitle('Song');
    rig.timers.advance(700);
    await settle();
    const stored = await rig.storedProject('p1');
    expect([stored.lyrics, stored.metadata.title]).toEqual([first, 'Song']);
    expect(rig.toasts).toHaveLength(1);
  });

  it('a slow earlier save never lands over a later state', async () => {
    const rig = projectScreenRig();
    const model = rig.open(projectWith({ id: 'p1' }));
    const slowFiles = holdCalls(rig.files);
    model.commitLyrics(first, 'Edit lyrics');
    rig.timers.advance(700);
    await settle();
    // From here new file calls go through while the first save's call is still held, which gives
    // the later states a chance to overtake it.
    slowFiles.stopHolding();
    model.commitLyrics(second, 'Edit lyrics');
    rig.timers.advance(700);
    model.commitLyrics(third, 'Edit lyrics');
    const closed = model.close();
    await settle();
    // The saves are handed to the store without waiting for the held one: the first two when their
    // waits ended, the third by the close. Keeping them in order is left to the store.
    expect(rig.saveProject).toHaveBeenCalledTimes(3);

    slowFiles.release();
    await closed;
    expect((await rig.storedProject('p1')).lyrics).toEqual(third);
  });
});
