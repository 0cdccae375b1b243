/*
 * Feeds sample messages to the guard that checks what a segment worker sends over a port. The
 * accepted rows cover every reply type, and the refused ones each miss a single condition, so a
 * loosened check turns one named row red.
 */
import { describe, expect, it } from 'vitest';
import { isSegmentWorkerReply } from './segment-worker-messages';

/**
 * A valid frame that the rows spread and then override one field at a time. The duration is what
 * the worker computes at 30 fps: 1e6 / 30 rounds to 33333.
 */
const frame = { data: new Uint8Array([0, 0, 0, 1]), timestamp: 0, duration: 33_333, key: true };

describe('isSegmentWorkerReply', () => {
  it.each([
    { type: 'configured' },
    { type: 'ready' },
    { type: 'encoded' },
    { type: 'refused', reason: 'no H.264' },
    { type: 'failed', reason: 'encoder closed' },
    { type: 'frame', frame },
    { type: 'frame', frame: { ...frame, decoderConfig: { codec: 'avc1.42002a' } } },
    {
      type: 'frame',
      frame: { ...frame, decoderConfig: { codec: 'avc1.42002a', description: new ArrayBuffer(8) } },
    },
  ])('takes %o', (reply) => {
    expect(isSegmentWorkerReply(reply)).toBe(true);
  });

  // Null needs its own row because its typeof is 'object', and NaN because its typeof is 'number'
  // and only Number.isFinite turns it down.
  it.each([
    ['nothing', null],
    ['a text', 'ready'],
    ['an unknown kind', { type: 'open' }],
    ['a failure without its reason', { type: 'failed' }],
    ['a frame without one', { type: 'frame' }],
    ['a frame whose bytes are a list', { type: 'frame', frame: { ...frame, data: [0, 0, 0, 1] } }],
    ['a frame without a time', { type: 'frame', frame: { ...frame, timestamp: Number.NaN } }],
    ['a frame whose key is a text', { type: 'frame', frame: { ...frame, key: 'yes' } }],
    ['a configuration without a codec', { type: 'frame', frame: { ...frame, decoderConfig: {} } }],
    [
      'a description that is not bytes',
      { type: 'frame', frame: { ...frame, decoderConfig: { codec: 'avc1.42002a', description: 'avcC' } } },
    ],
  ])('refuses %s', (_, reply) => {
    expect(isSegmentWorkerReply(reply)).toBe(false);
  });
});
