import { afterEach, describe, expect, it } from 'vitest';
import { timedLyrics } from '../testing/timed-lyrics';
import { H264_IN_ORDER } from '../video/encoder-check';
import { type PreparedEncoders, type SegmentJob, setupOf } from '../video/segment-encoding';
import { segmentWorkers } from './segment-workers';

const job = (height: number): SegmentJob => ({
  lyrics: timedLyrics([[['Um', 0, 400]]]),
  options: { height, fps: 30, title: 'Song', artist: '', background: { kind: 'color', color: '#0b1a33' } },
  codec: H264_IN_ORDER,
  bitrate: 2_000_000,
  limitedRangeCopy: true,
});

// The page's own workers, counted as they start (those of the host frame start in its process).
const PageWorker = globalThis.Worker;
let started = 0;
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
    const prepared = workers.prepare(setupOf(job(720)));
    await prepared.ready;
    const before = started;
    const encoders = await prepared.open(job(720));
    opened.push(...encoders);
    expect(started).toBe(before);
    expect(encoders).toHaveLength(2);
    const counts = await Promise.all(
      encoders.map(async (encoder, k) => {
        let frames = 0;
        await encoder.encode(30 * k, 30 * k + 10, () => frames++);
        return frames;
      }),
    );
    expect(counts).toEqual([10, 10]);
    // Opened once: the render after starts its own.
    opened.push(...(await prepared.open(job(720))));
    expect(started).toBeGreaterThan(before);
  });

  it.each([
    ['a render of another setup', (prepared: PreparedEncoders) => prepared.open(job(1080))],
    [
      'a render after they were let go',
      (prepared: PreparedEncoders) => {
        prepared.release();
        return prepared.open(job(720));
      },
    ],
    ['a render that did not get them ready', () => workers.open(job(720))],
  ])('are not taken by %s', async (_, render) => {
    const prepared = workers.prepare(setupOf(job(720)));
    await prepared.ready;
    const before = started;
    opened.push(...(await render(prepared)));
    expect(started).toBeGreaterThan(before);
    prepared.release();
  });
});
