/*
 * Checks the tap-delay sheet's model without real sound or waiting: a hand-driven player supplies
 * the click times, manual timers make the result due, and preferences live in memory. Most cases
 * build a sheet, run a measurement of taps that are all late or early by the same amount, and then
 * read the snapshot. The rest cover closing, failing clicks, manual steps, and the fix of the open
 * song, where the order of the two callbacks matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyHistory, pushHistory, undoHistory } from '../core/edit-history';
import { shiftAllMarks } from '../core/marks';
import { HandClockPlayer } from '../testing/hand-clock-player';
import { line, lyricsOf, word } from '../testing/lyrics-builders';
import { ManualTimers } from '../testing/manual-timers';
import { MemoryPreferences } from '../testing/memory-preferences';
import { type CalibrationOptions, createCalibration, formatSignedMs } from './calibration';
import { readTapCompensation } from './tap-delay-preferences';

/**
 * Without a stored compensation the preferences start empty. Overrides are spread last and so win
 * in the model, but the returned player and callbacks are still the defaults; a test that
 * overrides one has to watch its own.
 */
function sheet(storedCompensation?: string, overrides: Partial<CalibrationOptions> = {}) {
  const preferences = new MemoryPreferences(
    storedCompensation === undefined ? {} : { 'zav.tapComp': storedCompensation },
  );
  const player = new HandClockPlayer();
  const timers = new ManualTimers();
  const onClose = vi.fn();
  const onApplied = vi.fn();
  const onShiftProject = vi.fn();
  const model = createCalibration({
    player,
    preferences,
    timers,
    onClose,
    onApplied,
    onShiftProject,
    ...overrides,
  });
  return { model, player, preferences, timers, onClose, onApplied, onShiftProject };
}

type Sheet = ReturnType<typeof sheet>;

/** Starts a run and taps `lateMs` after each of the first `taps` clicks; returns the click times. */
async function measure({ model, player, timers }: Sheet, lateMs: number, taps = 16): Promise<void> {
  // The spy has to be there before start, since the click times are read from the promise that
  // playClicks returned to the model.
  const clicks = vi.spyOn(player, 'playClicks');
  await model.start();
  const times = (await clicks.mock.results[0]?.value) as number[];
  // Click times are in seconds and event stamps in milliseconds: a click at 1.2 s tapped 80 ms
  // late is stamped 1280.
  for (const click of times.slice(0, taps)) model.tap({ timeStamp: click * 1000 + lateMs });
  // Exactly the wait after which the model ends the run, so the sheet is in its done phase when
  // this returns.
  timers.advance(11_600);
}

describe('a calibration run', () => {
  it('plays 16 clicks, counts the taps and cannot be closed from outside until the result is due', async () => {
    const s = sheet('-50');
    const { model, timers, onClose } = s;
    expect(model.getSnapshot()).toMatchObject({ phase: 'idle', compensationMs: -50, closesOnBackdrop: true });
    await model.start();
    expect(s.player.calls).toEqual(['clicks 16', 'pause']);
    expect(model.getSnapshot()).toMatchObject({
      phase: 'run',
      tapCount: 0,
      clickCount: 16,
      closesOnBackdrop: false,
    });
    // While the clicks run the backdrop is ignored, so a stray tap beside the key can't throw the
    // measurement away.
    model.backdropTap();
    expect(onClose).not.toHaveBeenCalled();
    model.tap({ timeStamp: 1280 });
    expect(model.getSnapshot().tapCount).toBe(1);
    // One millisecond short of the 11,600 the result takes; the next single step has to end the
    // run.
    timers.advance(11_599);
    expect(model.getSnapshot().phase).toBe('run');
    timers.advance(1);
    expect(model.getSnapshot()).toMatchObject({ phase: 'done', closesOnBackdrop: true });
  });

  // The correction is the negated delay and adds to the compensation in force: -50 + (-80) = -130.
  it('with taps 80 ms late proposes −80, and with −50 in force compensates to −130', async () => {
    const fresh = sheet('-50');
    await measure(fresh, 80);
    expect(fresh.model.getSnapshot()).toMatchObject({
      phase: 'done',
      tooFewTaps: false,
      proposal: {
        delayMs: 80,
        verdict: { key: 'calibrateSheet.toquesAtrasados', params: { ms: 80 } },
        correctionMs: -80,
        compensateToMs: -130,
        fixNote: { key: 'calibrateSheet.adiantaTodas', params: { ms: 80 } },
      },
    });
    fresh.model.applyProposal();
    expect(readTapCompensation(fresh.preferences)).toBe(-130);
    expect(fresh.onApplied).toHaveBeenCalledWith(-130);
    expect(fresh.model.getSnapshot().compensationMs).toBe(-130);
  });

  // Below 15 ms either way counts as on time and keeps its sign, so -10 is reported as -10. From
  // 15 on, the wording carries the direction and the number is absolute: -40 reads as 40 early,
  // and 15 itself is already late. The note goes the other way from the taps: early taps move the
  // marks later.
  it.each([
    ['on time, signed', -10, 'calibrateSheet.toquesNoTempo', -10, 'calibrateSheet.atrasaTodas', 10],
    ['early, without sign', -40, 'calibrateSheet.toquesAdiantados', 40, 'calibrateSheet.atrasaTodas', 40],
    ['late at 15 ms', 15, 'calibrateSheet.toquesAtrasados', 15, 'calibrateSheet.adiantaTodas', 15],
  ])('reports taps %s', async (_, lateMs, verdictKey, verdictMs, noteKey, noteMs) => {
    const s = sheet();
    await measure(s, lateMs);
    expect(s.model.getSnapshot().proposal).toMatchObject({
      verdict: { key: verdictKey, params: { ms: verdictMs } },
      fixNote: { key: noteKey, params: { ms: noteMs } },
    });
  });

  // Eight taps out of sixteen yield no estimate, which leaves the proposal null; both commands
  // return before they reach a callback.
  it('with taps on only the first 8 clicks has no result and changes nothing', async () => {
    const s = sheet('20');
    await measure(s, 80, 8);
    expect(s.model.getSnapshot()).toMatchObject({ phase: 'done', proposal: null, tooFewTaps: true });
    s.model.applyProposal();
    s.model.alsoFixOpenSong();
    expect(s.onApplied).not.toHaveBeenCalled();
    expect(s.onShiftProject).not.toHaveBeenCalled();
  });

  it('records no tap the player cannot place, and none after the result', async () => {
    const s = sheet();
    await s.model.start();
    // With no output open the player can't tell what was heard at the tap, and the model drops it
    // instead of counting it.
    s.player.outputOpen = false;
    s.model.tap({ timeStamp: 1200 });
    expect(s.model.getSnapshot().tapCount).toBe(0);
    s.timers.advance(11_600);
    s.player.outputOpen = true;
    // The output is open again here, so it is the done phase alone that refuses this tap.
    s.model.tap({ timeStamp: 12_000 });
    expect(s.model.getSnapshot()).toMatchObject({ phase: 'done', tapCount: 0 });
  });

  it('closing during a run cancels the result; nothing is applied', async () => {
    const s = sheet();
    await s.model.start();
    s.model.close();
    expect(s.onClose).toHaveBeenCalledOnce();
    expect(s.timers.pending).toBe(0);
    s.timers.advance(20_000);
    // Closing cancels the timer without publishing a new state, so the phase still reads as run
    // well past the time the result was due.
    expect(s.model.getSnapshot().phase).toBe('run');
    expect(s.onApplied).not.toHaveBeenCalled();
  });

  it('clicks that arrive after the sheet went away start no run; a second press schedules them once', async () => {
    const s = sheet();
    const first = s.model.start();
    // Both presses get the same promise while the clicks are being scheduled, which is why the
    // player sees one request.
    expect(s.model.start()).toBe(first);
    // Disposing raises the generation before the clicks arrive, so the waiting start finds itself
    // overtaken and sets neither a phase nor a timer.
    s.model.dispose();
    await first;
    expect(s.player.calls.filter((c) => c.startsWith('clicks'))).toHaveLength(1);
    expect(s.model.getSnapshot().phase).toBe('idle');
    expect(s.timers.pending).toBe(0);
  });

  // The phase changes only after the clicks have been scheduled, so a rejection passes to the
  // caller with the sheet still idle.
  it('clicks that cannot play leave the sheet as it was', async () => {
    const failure = new Error('no sound');
    const player = Object.assign(new HandClockPlayer(), { playClicks: () => Promise.reject(failure) });
    const s = sheet(undefined, { player });
    await expect(s.model.start()).rejects.toBe(failure);
    expect(s.model.getSnapshot().phase).toBe('idle');
  });

  // Closes twice on one model, once while idle and once after a result, the two phases in which
  // the backdrop is live.
  it('outside a run, a tap on the backdrop closes the sheet', async () => {
    const s = sheet();
    s.model.backdropTap();
    await measure(s, 80);
    s.model.backdropTap();
    expect(s.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('changing the compensation', () => {
  // The limits are -600 and 300. A step from beyond a limit has to land on the limit, and the
  // stored text, the callback and the snapshot must agree on that figure.
  it.each([
    ['one step down past the floor', '-690', 'stepDown', -600],
    ['one step up past the ceiling', '390', 'stepUp', 300],
    ['a step down', '20', 'stepDown', 10],
    ['reset', '-130', 'reset', 0],
  ] as const)(
    '%s stores the clamped value and reports what was read back',
    (_, stored, command, expected) => {
      const s = sheet(stored);
      s.model[command]();
      expect(s.preferences.get('zav.tapComp')).toBe(String(expected));
      expect(s.onApplied).toHaveBeenCalledWith(expected);
      expect(s.model.getSnapshot().compensationMs).toBe(expected);
    },
  );

  it('also fixing the open song moves its marks by the correction in one undo step, then compensates', async () => {
    const before = lyricsOf(line('l', [word('a', 'a', 50, 400), word('b', 'b', 1000, 1500)], 50));
    let lyrics = before;
    let history = emptyHistory();
    const order: string[] = [];
    const s = sheet('-20', {
      // Plays the host's part: the lyrics go into the history before they move, so that one undo
      // brings them back.
      onShiftProject: (offset) => {
        order.push('shift');
        history = pushHistory(history, lyrics, 'Fix mark delay', `shift-${offset}`, 0);
        lyrics = shiftAllMarks(lyrics, offset);
      },
      onApplied: () => order.push('applied'),
    });
    await measure(s, 80);
    s.model.alsoFixOpenSong();
    expect(order).toEqual(['shift', 'applied']);
    // Every time moves by -80 and stops at zero: 50 would become -30 and is held at 0, while 400
    // becomes 320.
    expect(lyrics.lines[0]?.words.map((w) => [w.start, w.end])).toEqual([
      [0, 320],
      [920, 1420],
    ]);
    expect(s.model.getSnapshot().compensationMs).toBe(-100);
    // Identity, not equality: undo has to return the very lyrics that were pushed.
    expect(undoHistory(history, lyrics, 0)?.state).toBe(before);
  });
});

// Only positive values get a sign added; zero stays bare and negatives bring their own.
describe('formatSignedMs', () => {
  it.each([
    [20, '+20'],
    [0, '0'],
    [-130, '-130'],
  ])('writes %d as %s', (ms, text) => {
    expect(formatSignedMs(ms)).toBe(text);
  });
});
