/*
 * Checks what a tap on a word does to the selection and to playback, depending on pointer type,
 * hold time and Shift. Each row sends one press and one release at the same spot to the gestures,
 * which act on a small fake host. The host keeps the view and selection they set and records where
 * playback was asked to start.
 */
import { describe, expect, it } from 'vitest';
import { type EditorView, newProject } from '../../core/project';
import { timedLyrics } from '../../testing/timed-lyrics';
import { LANE_HEIGHT } from './timeline-draw';
import { type GestureHost, type PointerInput, TimelineGestures } from './timeline-pointer';

// At 10 ms a pixel, "um" spans x 100–140 and "dois" x 200–240.
const LYRICS = timedLyrics([
  [
    ['um', 1000, 1400],
    ['dois', 2000, 2400],
  ],
]);
const HEIGHT = 200;
/**
 * The middle of the word lane, y 174, so the taps land on blocks.
 */
const LANE_Y = HEIGHT - LANE_HEIGHT / 2;

/** A timeline holding `selected`, recording what the gestures ask of it. */
function timeline(selected: readonly string[]) {
  let view: EditorView = { ...newProject(0).editor, viewStartMs: 0, msPerPx: 10 };
  // Replaced on each `select`, and read back through `selected()`, so the gestures see their own
  // earlier changes.
  let selection = new Set(selected);
  const played: number[] = [];
  const host: GestureHost = {
    view: () => view,
    lyrics: () => LYRICS,
    selected: () => selection,
    setView: (next) => {
      view = next;
    },
    preview: () => {},
    commit: () => {},
    select: (ids) => {
      selection = new Set(ids);
    },
    seek: () => {},
    playFrom: (ms) => played.push(ms),
    setLoop: () => {},
    setBox: () => {},
  };
  return {
    gestures: new TimelineGestures(host, () => HEIGHT),
    selection: () => [...selection].sort(),
    played,
  };
}

describe('a tap on a word block', () => {
  // A plain tap selects just that word and plays from its start. Shift, or a touch or pen hold,
  // toggles the word within the selection without playing. The touch rows at 449 and 450 ms pin
  // the limit; a mouse held for 800 ms still counts as a plain tap.
  it.each([
    // pointer, held ms, Shift, word tapped, selection after, played from
    ['mouse', 0, false, 220, ['w0-1'], [2000]],
    ['mouse', 800, false, 220, ['w0-1'], [2000]],
    ['mouse', 0, true, 220, ['w0-0', 'w0-1'], []],
    ['touch', 0, false, 220, ['w0-1'], [2000]],
    ['touch', 449, false, 220, ['w0-1'], [2000]],
    ['touch', 450, false, 220, ['w0-0', 'w0-1'], []],
    ['pen', 800, false, 220, ['w0-0', 'w0-1'], []],
    ['touch', 450, false, 120, [], []],
    ['mouse', 0, true, 120, [], []],
  ] as const)(
    'by %s held %i ms (Shift %s) at x %i: selects %j, plays from %j',
    (pointerType, heldMs, shiftKey, x, selection, played) => {
      const t = timeline(['w0-0']);
      // Hold time is given through the event timestamps, such as 5000 and 5450, so no test has to
      // wait.
      const input = (timeStamp: number): PointerInput => ({
        pointerId: 1,
        x,
        y: LANE_Y,
        pointerType,
        shiftKey,
        timeStamp,
      });
      t.gestures.down(input(5000));
      t.gestures.up(input(5000 + heldMs));
      expect(t.selection()).toEqual(selection);
      expect(t.played).toEqual(played);
    },
  );
});
