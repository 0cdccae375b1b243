// Apart from the other tests of the segment workers: this one takes the page's one host frame away.
import { afterEach, expect, it, vi } from 'vitest';
import { segmentJob } from '../testing/segment-job';
import { EncoderNoAnswer } from '../video/encoder-check';
import { setupOf } from '../video/segment-encoding';
import { SILENT_WORKER_MS, segmentWorkers } from './segment-workers';

const job = segmentJob();

afterEach(() => {
  vi.useRealTimers();
});

it('fails the segment of a host frame that went away with the encoder-no-answer reason, instead of waiting for ever', async () => {
  const prepared = segmentWorkers(2).prepare(setupOf(job));
  await prepared.ready;
  const encoders = await prepared.open(job);
  expect(encoders).toHaveLength(2);
  // Its process ending says nothing to the page, as the frame leaving the document does not.
  for (const frame of document.querySelectorAll('iframe[sandbox]')) frame.remove();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const outcomes = encoders.map((encoder) =>
    encoder
      .encode(0, 10, () => {})
      .then(
        () => 'encoded',
        (failure: unknown) => failure,
      ),
  );
  // The worker of the page still answers.
  expect(await Promise.race(outcomes)).toBe('encoded');
  vi.advanceTimersByTime(SILENT_WORKER_MS);
  const [inPage, inHost] = await Promise.all(outcomes);
  expect(inPage).toBe('encoded');
  expect(inHost).toBeInstanceOf(EncoderNoAnswer);
  for (const encoder of encoders) encoder.close();
});
