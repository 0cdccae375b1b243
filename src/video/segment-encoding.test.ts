/*
 * Drives encodeInOrder with fake encoders, so order, limits and failures can be checked without
 * real video. Each fake frame carries its index as timestamp, which makes the yielded order
 * directly comparable. One kind of encoder delivers its segment at once, the other holds it until
 * the test releases it.
 */
import { describe, expect, it } from 'vitest';
import {
  type EncodedFrame,
  encodeInOrder,
  type SegmentEncoder,
  SegmentsDisagree,
  segmentsOf,
} from './segment-encoding';

const config = (description: number[]): VideoDecoderConfig => ({
  codec: 'avc1.42002a',
  description: new Uint8Array(description),
});

/** Frame `index`; a segment's first carries the description. */
const frameAt = (index: number, description?: number[]): EncodedFrame => ({
  data: new Uint8Array([index]),
  timestamp: index,
  duration: 1,
  key: description !== undefined,
  ...(description === undefined ? {} : { decoderConfig: config(description) }),
});

/** Encoders that hand over each segment at once, each describing its stream as given. */
const describingEncoders = (descriptions: number[][]): SegmentEncoder[] =>
  descriptions.map((description) => ({
    // The frames arrive during the call itself, before encodeInOrder has begun to wait for them.
    async encode(from, to, onFrame) {
      for (let i = from; i < to; i++) onFrame(frameAt(i, i === from ? description : undefined));
    },
    close() {},
  }));

/** Encoders that finish their segments in the order the test releases them, not in the order given. */
function heldEncoders(count: number, onStart: (from: number) => void) {
  const running: { from: number; to: number; finish: () => void }[] = [];
  let mostRunning = 0;
  const encoders: SegmentEncoder[] = Array.from({ length: count }, () => ({
    encode(from, to, onFrame) {
      onStart(from);
      return new Promise<void>((resolve) => {
        running.push({
          from,
          to,
          // All frames are handed over before the promise resolves, as the encoder contract
          // demands; resolving marks the run as done and lets its encoder take the next segment.
          finish: () => {
            for (let i = from; i < to; i++) onFrame(frameAt(i, i === from ? [1, 2] : undefined));
            resolve();
          },
        });
        mostRunning = Math.max(mostRunning, running.length);
      });
    },
    close() {},
  }));
  return { encoders, running, mostRunning: () => mostRunning };
}

describe('encodeInOrder', () => {
  it('yields every frame in order while later segments finish first, with no more segments ahead than allowed', async () => {
    const order: number[] = [];
    let mostAhead = 0;
    // Segments of four frames: how many segments a new one starts past the one being yielded.
    const held = heldEncoders(3, (from) => {
      // The consumer's frame count divided by four gives the segment being yielded, so the
      // difference is the new segment's lead over it.
      mostAhead = Math.max(mostAhead, from / 4 - Math.floor(order.length / 4));
    });
    const segments = segmentsOf(25, 4);
    expect(segments.at(-1)).toEqual({ from: 24, to: 25 });
    // Draining runs alongside the releases; awaiting it here would wait forever, since no held
    // segment finishes by itself.
    const draining = (async () => {
      for await (const frame of encodeInOrder(held.encoders, segments)) order.push(frame.timestamp);
    })();
    // Release the newest segment each time: the first one is always the last to finish.
    while (order.length < 25) {
      // A timer turn lets pending promise callbacks run, so a freed encoder has started its next
      // segment before the newest is picked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const newest = held.running.pop();
      if (newest !== undefined) newest.finish();
    }
    await draining;
    expect(order).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(held.mostRunning()).toBeLessThanOrEqual(3);
    // The first three segments reach a lead of 2. While segment 0 is held, the others go on to
    // segment 5, and the limit of two rounds, 0 + 6, stops segment 6.
    expect(mostAhead).toBeGreaterThan(2);
    expect(mostAhead).toBeLessThan(2 * 3);
  });

  // The second case differs only in the last byte. The third still gives a decoder configuration,
  // but its description has zero bytes, so the lengths differ.
  it.each([
    [
      'the same description',
      [
        [1, 2, 3],
        [1, 2, 3],
        [1, 2, 3],
      ],
      null,
    ],
    [
      'a description of their own',
      [
        [1, 2, 3],
        [1, 2, 4],
        [1, 2, 3],
      ],
      SegmentsDisagree,
    ],
    ['no description', [[1, 2, 3], [], [1, 2, 3]], SegmentsDisagree],
  ])('with encoders that give %s, answers before the first frame', async (_, descriptions, refusal) => {
    const frames = encodeInOrder(describingEncoders(descriptions), segmentsOf(12, 2));
    if (refusal !== null) {
      // The very first request fails, so a caller has received no frame when it learns of the
      // mismatch.
      await expect(frames.next()).rejects.toBeInstanceOf(refusal);
      return;
    }
    const times: number[] = [];
    for await (const frame of frames) times.push(frame.timestamp);
    expect(times).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  it('passes on the failure of an encoder', async () => {
    const failure = new Error('encoder gone');
    const failing: SegmentEncoder = { encode: async () => Promise.reject(failure), close() {} };
    const frames = encodeInOrder([failing, failing], segmentsOf(8, 4));
    // Both encoders fail, and the same error object comes out unwrapped.
    await expect(frames.next()).rejects.toBe(failure);
  });
});
