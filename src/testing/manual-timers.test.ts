/*
 * Checks the order, the clock readings and the cancelling of hand-driven timers.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from './manual-timers';

describe('ManualTimers', () => {
  it('runs due tasks in time order, each at its own time, and tasks they set when due in the same advance', () => {
    const timers = new ManualTimers(100);
    const ran: string[] = [];
    const log = (name: string) => () => ran.push(`${name}@${timers.now()}`);
    timers.after(30, log('c'));
    // Runs at 110 and sets two more tasks: one due at 115, inside this advance, and one at 160,
    // past its end at 140.
    timers.after(10, () => {
      log('a')();
      timers.after(5, log('a2'));
      timers.after(50, log('late'));
    });
    timers.after(30, log('d'));
    timers.advance(40);
    expect(ran).toEqual(['a@110', 'a2@115', 'c@130', 'd@130']);
    expect(timers.now()).toBe(140);
    expect(timers.pending).toBe(1);
    // Ends at exactly 160, so a task due at the very end of an advance must run too.
    timers.advance(20);
    expect(ran.at(-1)).toBe('late@160');
  });

  it('never runs a cancelled task, and cancelling after the run changes nothing', () => {
    const timers = new ManualTimers();
    let runs = 0;
    const cancel = timers.after(10, () => runs++);
    const cancelRun = timers.after(5, () => runs++);
    cancel();
    timers.advance(100);
    cancelRun();
    expect(runs).toBe(1);
    expect(timers.pending).toBe(0);
  });
});
