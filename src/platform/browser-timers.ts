/*
 * Wraps timeouts, clocks and animation frames; scheduling returns a function that cancels it.
 */
import type { Timers } from '../app/timers';
import type { FrameScheduler } from '../app/ui-devices';

export const browserTimers: Timers = {
  after(ms, task) {
    const handle = setTimeout(task, ms);
    return () => clearTimeout(handle);
  },
  // Never goes backwards, unlike `wallNow`, which follows the system clock.
  now: () => performance.now(),
  wallNow: () => Date.now(),
};

export const animationFrames: FrameScheduler = {
  request(callback) {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  },
};
