/*
 * Checks that cutting a frame range yields an independent copy with matching metadata, and that a
 * range without frames still gives one frame. Sources are synthetic ramps whose values encode
 * channel and frame, so a wrong offset or swapped channel fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedBuffer } from '../audio/song';
import { sliceAudioBuffer } from './slice-audio-buffer';

function ramp(channels: number, length: number, sampleRate = 8000): DecodedBuffer {
  const data = Array.from({ length: channels }, (_, c) =>
    Float32Array.from({ length }, (_, i) => c + i / 100),
  );
  return {
    sampleRate,
    length,
    numberOfChannels: channels,
    duration: length / sampleRate,
    getChannelData: (channel) => data[channel] ?? new Float32Array(0),
  };
}

describe('sliceAudioBuffer', () => {
  it('copies the frames from `from` to `to` of every channel', () => {
    const source = ramp(2, 10);
    const slice = sliceAudioBuffer(source, 3, 7);
    expect(slice).toMatchObject({ sampleRate: 8000, numberOfChannels: 2, length: 4, duration: 4 / 8000 });
    expect([...slice.getChannelData(0)]).toEqual([...source.getChannelData(0).subarray(3, 7)]);
    expect([...slice.getChannelData(1)]).toEqual([...source.getChannelData(1).subarray(3, 7)]);
    // A slice that merely viewed the source's memory would turn source frame 3 into 9 here. The
    // comparison is approximate because a Float32Array cannot hold 0.03 exactly.
    slice.getChannelData(0)[0] = 9;
    expect(source.getChannelData(0)[3]).toBeCloseTo(0.03);
  });

  it.each([
    ['empty', 5, 5],
    ['reversed', 6, 2],
  ])('gives one silent frame for an %s range', (_, from, to) => {
    const slice = sliceAudioBuffer(ramp(1, 10), from, to);
    expect(slice.length).toBe(1);
    expect([...slice.getChannelData(0)]).toEqual([0]);
  });
});
