/*
 * Runs the tour's state functions as plain calls, with no screen involved. Expected states are
 * built by `at`, and each function takes one state and returns the next, so the tests chain or
 * compare them directly. Equality by value covers the moves; identity covers the calls that must
 * change nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  type HelpTourState,
  helpStepOf,
  helpTourAfterTap,
  initialHelpTour,
  nextHelpStep,
  openHelpTour,
  previousHelpStep,
  type VideoScreenTarget,
} from './help-tour';

/**
 * Scrolling defaults to true because the tour's own buttons ask for it; the moves made by a tap
 * pass false.
 */
const at = (step: number, scrollIntoView = true): HelpTourState => ({ step, scrollIntoView });

describe('the video help tour', () => {
  it.each([
    [false, false, at(1)],
    [false, true, null],
    [true, true, at(1)],
  ])('live guide %s, seen %s: opens at %o', (liveGuideOn, seen, tour) => {
    expect(initialHelpTour(liveGuideOn, seen)).toEqual(tour);
  });

  it('walks forward to the end, where Finish closes it, and back to the first step', () => {
    const visited: HelpTourState[] = [];
    // The loop ends only because the step after the last is null: 1, 2, 3, then closed.
    for (let tour: HelpTourState = openHelpTour(); tour !== null; tour = nextHelpStep(tour))
      visited.push(tour);
    expect(visited).toEqual([at(1), at(2), at(3)]);
    expect(visited.map((tour) => tour && helpStepOf(tour).target)).toEqual(['preview', 'full-bg', 'create']);
    expect(previousHelpStep(at(3))).toEqual(at(2));
    const first = at(1);
    // `toBe` rather than `toEqual`: on step 1 the same object must come back, not an equal copy.
    expect(previousHelpStep(first)).toBe(first);
  });

  it.each<[string, HelpTourState, VideoScreenTarget, HelpTourState]>([
    ['the background row on step 1 moves to step 2 without scrolling', at(1), 'full-bg', at(2, false)],
    ['the create button on step 1 moves to step 3', at(1), 'create', at(3, false)],
    ['the soundtrack section is no step', at(2), 'audio', at(2)],
    ['the cover row is no step', at(2), 'intro', at(2)],
    ['a closed tour stays closed', null, 'preview', null],
  ])('a tap in %s', (_, tour, target, after) => {
    expect(helpTourAfterTap(tour, target)).toEqual(after);
  });

  it('keeps the very tour when a tap falls in the current step', () => {
    const tour = at(2, true);
    expect(helpTourAfterTap(tour, 'full-bg')).toBe(tour);
    expect(helpTourAfterTap(tour, 'audio')).toBe(tour);
  });
});
