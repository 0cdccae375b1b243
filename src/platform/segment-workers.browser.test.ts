/*
 * Runs segment encoders in real workers to check who may take the ones prepared ahead of a render.
 * A count of page workers tells reuse from a fresh start: it stays still when prepared workers are
 * taken and rises when new ones are made. Encoders that a test opens are gathered in one list and
 * closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { segmentJob } from '../testing/segment-job';
import { type PreparedEncoders, setupOf } from '../video/segment-encoding';
import { segmentWorkers } from './segment-workers';

// The page's own workers, counted as they start (those of the host frame start in its process).
const PageWorker = globalThis.Worker;
let started = 0;
// Replaced before any test runs; the code under test looks up the global each time it starts a
// worker, so it gets this class.
globalThis.Worker = class extends PageWorker {
  constructor(...args: ConstructorParameters<typeof Worker>) {
    super(...args);
    started++;
  }
};

describe('segment workers got ready ahead of a render', () => {
  const workers = segmentWorkers(2);
  let opened: { close(): void }[] = [];
  afterEach(() => {
    for (const encoder of opened) encoder.close();
    opened = [];
  });

  it('are what the first render of their setup opens through them, and encode its frames', async () => {
    const prepared = workers.prepare(setupOf(segmentJob(720)));
    await prepared.ready;
    // Read only after `ready`, when the prepared workers have already been counted.
    const before = started;
    const encoders = await prepared.open(segmentJob(720));
    opened.push(...encoders);
    expect(started).toBe(before);
    expect(encoders).toHaveLength(2);
    const counts = await Promise.all(
      encoders.map(async (encoder, k) => {
        let frames = 0;
        // The end is exclusive: the encoders draw frames 0 to 9 and 30 to 39, ten each.
        await encoder.encode(30 * k, 30 * k + 10, () => frames++);
        return frames;
      }),
    );
    expect(counts).toEqual([10, 10]);
    // Opened once: the render after starts its own.
    opened.push(...(await prepared.open(segmentJob(720))));
    expect(started).toBeGreaterThan(before);
  });

  it.each([
    ['a render of another setup', (prepared: PreparedEncoders) => prepared.open(segmentJob(1080))],
    [
      'a render after they were let go',
      (prepared: PreparedEncoders) => {
        prepared.release();
        return prepared.open(segmentJob(720));
      },
    ],
    ['a render that did not get them ready', () => workers.open(segmentJob(720))],
  ])('are not taken by %s', async (_, render) => {
    const prepared = workers.prepare(setupOf(segmentJob(720)));
    await prepared.ready;
    const before = started;
    opened.push(...(await render(prepared)));
    // Of two workers at most one goes to the host frame, so a fresh start adds at least one here.
    expect(started).toBeGreaterThan(before);
    prepared.release();
  });
});
