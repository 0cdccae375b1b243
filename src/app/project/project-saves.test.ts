/*
 * Drives the project saves over storage whose writes can be made to fail or be held, and checks
 * where each state survives: in memory, in the project's file or in the synchronous copy in
 * preferences. A restart is played by building new saves over the same fixture, so pending states
 * and timers are gone while files and preferences remain. Tabs are played the same way but also
 * share a tab group, whose locks decide which tab may write an entry of the copy. Time moves only
 * when a test advances it; elsewhere `flush` or `pageHidden` starts the write.
 */
import { describe, expect, it } from 'vitest';
import { serializeProject } from '../../persistence/project-file';
import { projectFilePath } from '../../persistence/store-layout';
import { unmarkedLyrics } from '../../testing/lyrics-builders';
import { ManualTimers } from '../../testing/manual-timers';
import { MemoryTabGroup } from '../../testing/memory-tabs';
import { holdCalls, settle } from '../../testing/project-screen-rig';
import { projectStoreFixture, projectWith } from '../../testing/project-store-fixture';
import { projectLockName } from '../shell/tabs';
import { createProjectSaves } from './project-saves';
import { readUnsavedCopies } from './unsaved-copy';

const edited = projectWith({ id: 'p1', lyrics: unmarkedLyrics('new words') });
const other = projectWith({ id: 'p2', lyrics: unmarkedLyrics('other song') });

/** The saves of one run of the app over devices that outlive it, as storage outlives a page. */
function savesOn(fixture = projectStoreFixture(), tabs = new MemoryTabGroup()) {
  const timers = new ManualTimers();
  const saves = createProjectSaves(timers, fixture.store, fixture.preferences, tabs.locks);
  const failures: string[] = [];
  saves.onFailure(({ projectId }) => failures.push(projectId));
  // Reads preferences rather than the saves' memory, so entries written by another run over the
  // same fixture show up too.
  const copied = () => readUnsavedCopies(fixture.preferences, 0).map((project) => project.lyrics);
  return { ...fixture, fixture, timers, saves, failures, copied };
}

describe('project saves on a full disk', () => {
  it('keep a failed save pending in memory and in the copy, and write it once room came back', async () => {
    const t = savesOn();
    t.files.failWritesWith('noSpace');
    t.saves.schedule(edited);
    // Exactly the autosave delay, so the write starts here; its failure arrives asynchronously,
    // hence the settling before the checks.
    t.timers.advance(700);
    await settle();
    expect(t.failures).toEqual(['p1']);
    expect(t.saves.unsaved('p1')).toBe(true);
    expect(t.saves.pending('p1')).toBe(edited);
    expect(t.copied()).toEqual([edited.lyrics]);

    // Still full: nothing changes, nothing is lost.
    await t.saves.retry();
    expect([t.saves.unsaved('p1'), t.copied()]).toEqual([true, [edited.lyrics]]);

    t.files.failWritesWith(null);
    await t.saves.retry();
    expect((await t.storedProject('p1')).lyrics).toEqual(edited.lyrics);
    // A successful write clears the failed mark and the pending state, then rebuilds the copy from
    // what is still pending, here nothing.
    expect([t.saves.unsaved('p1'), t.saves.pending('p1'), t.copied()]).toEqual([false, null, []]);
  });

  it('a hidden page whose save fails keeps its copy, and the next start writes it', async () => {
    const first = savesOn();
    first.files.failWritesWith('noSpace');
    first.saves.schedule(edited);
    // Starts the write without waiting for the delay and fills the copy before that write has
    // ended. The `flush` below finds nothing waiting and only waits for the failure.
    first.saves.pageHidden();
    await first.saves.flush('p1');
    expect(first.copied()).toEqual([edited.lyrics]);

    // A start on a disk that is still full keeps the copy and the pending state.
    const stillFull = savesOn(first.fixture);
    // This run has a tab group of its own, so the project's lock is free and `recover` takes the
    // entry over. The failed write leaves it both pending and copied.
    await stillFull.saves.recover();
    expect([stillFull.saves.unsaved('p1'), stillFull.copied()]).toEqual([true, [edited.lyrics]]);

    first.files.failWritesWith(null);
    const restarted = savesOn(first.fixture);
    await restarted.saves.recover();
    expect((await restarted.storedProject('p1')).lyrics).toEqual(edited.lyrics);
    expect(restarted.copied()).toEqual([]);
  });

  it('a page that closes while the last save of a left screen is being written keeps that state', async () => {
    const t = savesOn();
    const slowFiles = holdCalls(t.files);
    t.saves.schedule(edited);
    const leaving = t.saves.flush('p1');
    // The flush has already moved the state from waiting to being written, so there is nothing
    // left to start; the copy must still include it, since the held write may never finish.
    t.saves.pageHidden();
    expect(t.copied()).toEqual([edited.lyrics]);

    slowFiles.stopHolding();
    slowFiles.release();
    await leaving;
    expect(t.copied()).toEqual([]);
  });

  it('the copy holds every project not yet written, and only those', async () => {
    const t = savesOn();
    t.files.failWritesWith('noSpace');
    t.saves.schedule(edited);
    t.saves.schedule(other);
    t.saves.pageHidden();
    await Promise.all([t.saves.flush('p1'), t.saves.flush('p2')]);
    expect(t.copied()).toEqual([edited.lyrics, other.lyrics]);

    t.files.failWritesWith(null);
    // A newer state of `p2` replaces its failed one. Its success rebuilds the copy without `p2`,
    // but does not write `p1` again, although there is room now: that takes a `retry` or a new
    // change.
    t.saves.schedule({ ...other, metadata: { ...other.metadata, title: 'Later' } });
    await t.saves.flush('p2');
    expect(t.copied()).toEqual([edited.lyrics]);
    expect(t.saves.unsaved('p1')).toBe(true);
  });

  it('a deleted project is forgotten: no later write brings it back', async () => {
    const t = savesOn();
    t.files.failWritesWith('noSpace');
    t.saves.schedule(edited);
    await t.saves.flush('p1');
    // Clears the pending state, the failed mark and the copy's entry, so the `retry` below has no
    // project left to write.
    t.saves.forget('p1');
    t.files.failWritesWith(null);
    await t.saves.retry();
    expect(await t.files.exists('appData', projectFilePath('p1'))).toBe(false);
    expect(t.copied()).toEqual([]);
  });

  it('a single project left by an earlier version is read and saved at start', async () => {
    const fixture = projectStoreFixture();
    // The older key holds one serialized project. It has to be gone after the save, or a later
    // start could find the same old state again.
    fixture.preferences.set('zav.unsavedProject', serializeProject(edited));
    await savesOn(fixture).saves.recover();
    expect((await fixture.storedProject('p1')).lyrics).toEqual(edited.lyrics);
    expect(fixture.preferences.get('zav.unsavedProject')).toBeNull();
  });
});

describe('the copy, shared by every tab of the app', () => {
  /** Tab A edits p1 (holding its lock) on a full disk: its copy holds the state its file lacks. */
  async function tabAWithACopy() {
    const tabs = new MemoryTabGroup();
    const a = savesOn(projectStoreFixture(), tabs);
    // Taken by the test on the tab's behalf: the saves themselves take locks only during
    // `recover`.
    const lock = await tabs.locks.tryTake(projectLockName('p1'));
    a.files.failWritesWith('noSpace');
    a.saves.schedule(edited);
    a.saves.pageHidden();
    await a.saves.flush('p1');
    // There is room again, yet the copy stays, because nothing asks for another write. Later
    // checks therefore depend on locks and ownership, not on a full disk.
    a.files.failWritesWith(null);
    return { tabs, a, lock };
  }

  it('a tab starting beside it leaves the copy of a project another tab holds to that tab', async () => {
    const { tabs, a, lock } = await tabAWithACopy();
    const b = savesOn(a.fixture, tabs);
    // The lock on `p1` is refused, so B neither writes the entry nor counts it as its own.
    await b.saves.recover();
    expect(await b.files.exists('appData', projectFilePath('p1'))).toBe(false);
    expect(b.saves.pending('p1')).toBeNull();

    // B's own saves, failing and then written, keep A's entry.
    b.files.failWritesWith('noSpace');
    // B rewrites the shared copy on failure and again on success. Both times it must carry over
    // `p1`, an entry it does not own.
    b.saves.schedule(other);
    await b.saves.flush('p2');
    expect(b.copied()).toEqual([edited.lyrics, other.lyrics]);
    b.files.failWritesWith(null);
    await b.saves.retry();
    expect(b.copied()).toEqual([edited.lyrics]);

    // Once A is gone (its lock freed), the next start writes A's state.
    lock?.release();
    const c = savesOn(a.fixture, tabs);
    await c.saves.recover();
    expect((await c.storedProject('p1')).lyrics).toEqual(edited.lyrics);
    expect(c.copied()).toEqual([]);
  });

  it.each([
    ['written', (t: ReturnType<typeof savesOn>) => t.saves.flush('p1')],
    ['deleted', async (t: ReturnType<typeof savesOn>) => t.saves.forget('p1')],
  ])('a project %s by the tab that holds it now drops a closed tab’s older copy of it', async (_, act) => {
    const { tabs, a, lock } = await tabAWithACopy();
    lock?.release();
    // A closed; B took p1 over from its file before any start wrote A's copy.
    const b = savesOn(a.fixture, tabs);
    // Held before `recover` runs, so B leaves A's entry alone instead of writing it. The copy then
    // still has the older `p1` when B's newer state is scheduled.
    await tabs.locks.tryTake(projectLockName('p1'));
    await b.saves.recover();
    b.saves.schedule({ ...edited, metadata: { ...edited.metadata, title: 'Newer' } });
    // Either way `p1` is passed on as superseded, which drops its entry even though B never owned
    // it. Kept, it could be written over the newer file, or bring the deleted project back, at a
    // later start.
    await act(b);
    expect(b.copied()).toEqual([]);
  });
});
