/*
 * Runs the encoded-frame counter on fake timers, so that its 500 ms of patience passes without
 * real waiting and can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEncodedFrameCounter } from './encoder-frame-counter';

describe('createEncodedFrameCounter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function settled(promise: Promise<void>) {
    const state = { done: false };
    void promise.then(() => {
      state.done = true;
    });
    return state;
  }

  it('waits until the frame is encoded', async () => {
    const counter = createEncodedFrameCounter(500);
    counter.count();
    await expect(counter.reached(0)).resolves.toBeUndefined();
    // Frame 2 needs three packets, as frames count from 0. One is in; the second restarts the
    // wait, so 400 ms later the patience has not run out, and the third ends it.
    const second = settled(counter.reached(2));
    counter.count();
    await vi.advanceTimersByTimeAsync(400);
    expect(second.done).toBe(false);
    counter.count();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.done).toBe(true);
  });

  it('stops waiting for good once the encoder holds frames back', async () => {
    const counter = createEncodedFrameCounter(500);
    const first = settled(counter.reached(3));
    await vi.advanceTimersByTimeAsync(499);
    expect(first.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.done).toBe(true);
    // No packet ever comes, yet this resolves without a timer: the earlier timeout holds for later
    // calls too.
    const later = settled(counter.reached(10));
    await vi.advanceTimersByTimeAsync(0);
    expect(later.done).toBe(true);
  });
});
