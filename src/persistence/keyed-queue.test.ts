/*
 * Checks order, overlap and failure handling by logging when tasks begin and end, with one task
 * held open by hand.
 */
import { describe, expect, it } from 'vitest';
import { createKeyedQueue } from './keyed-queue';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createKeyedQueue', () => {
  it('runs tasks of one key in call order without overlap, and other keys alongside', async () => {
    const run = createKeyedQueue();
    const log: string[] = [];
    let releaseSlow = () => {};
    const slow = run('a', async () => {
      log.push('a1 start');
      await new Promise<void>((resolve) => {
        releaseSlow = resolve;
      });
      log.push('a1 end');
      return 1;
    });
    const fast = run('a', async () => {
      log.push('a2');
      return 2;
    });
    const other = run('b', async () => {
      log.push('b1');
      return 3;
    });
    // Tasks start in promise callbacks, not inside `run`, so a timer turn lets whatever can start
    // do so; it also gives the first task time to set `releaseSlow`, which does nothing until
    // then.
    await tick();
    expect(log).toEqual(['a1 start', 'b1']);
    releaseSlow();
    expect(await Promise.all([slow, fast, other])).toEqual([1, 2, 3]);
    expect(log).toEqual(['a1 start', 'b1', 'a1 end', 'a2']);
  });

  it('gives each caller its own outcome; a failure does not stop the tasks after it', async () => {
    const run = createKeyedQueue();
    const failing = run('a', async () => {
      throw new Error('disk full');
    });
    // Queued before the failure is observed, so it waits behind a task that rejects and still has
    // to run.
    const next = run('a', async () => 'written');
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('written');
  });
});
