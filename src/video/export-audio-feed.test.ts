/*
 * Drives the audio feed from a made-up source and looks at which buffers reach the track. The
 * source logs how many buffers were pulled from it and whether its generator has finished; the
 * track keeps what it was given, so cuts, read-ahead and release can each be checked.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedBuffer, SongSink, TimedBuffer } from '../audio/song';
import { createAudioFeed } from './export-audio-feed';

/**
 * At 1000 frames a second one frame lasts 1 ms, so frame offsets and sample values read directly
 * as song milliseconds.
 */
const RATE = 1000;

/** A sink of buffers of `frames` frames each from `first` seconds on, each frame holding its song time in ms. */
function sink(first: number, frames: number, count: number) {
  const log = { taken: 0, ended: false };
  const buffers: SongSink['buffers'] = async function* () {
    try {
      for (let i = 0; i < count; i++) {
        log.taken++;
        const timestamp = first + (i * frames) / RATE;
        const samples = Float32Array.from({ length: frames }, (_, f) => Math.round(timestamp * RATE) + f);
        const buffer: DecodedBuffer = {
          sampleRate: RATE,
          length: frames,
          numberOfChannels: 1,
          duration: frames / RATE,
          getChannelData: () => samples,
        };
        yield { buffer, timestamp } satisfies TimedBuffer;
      }
    } finally {
      // Reached when the buffers run out, and also when the feed calls `return()` on a generator
      // paused at its `yield`.
      log.ended = true;
    }
  };
  return { sink: { buffers }, log };
}

function track() {
  const added: DecodedBuffer[] = [];
  const times = () => added.flatMap((b) => [...b.getChannelData(0)]);
  return { added, times, add: async (buffer: DecodedBuffer) => void added.push(buffer) };
}

describe('createAudioFeed', () => {
  it('cuts the buffers that cross the ends of the range and skips those outside it', async () => {
    // Buffers of 300 ms from −0.2 s: [−0.2, 0.1), [0.1, 0.4), … and the range is [0, 1).
    const source = sink(-0.2, 300, 6);
    const out = track();
    const feed = createAudioFeed(source.sink, 0, 1, out.add);
    await feed.feedUpTo(Number.POSITIVE_INFINITY);
    expect(out.times()).toEqual(Array.from({ length: 1000 }, (_, ms) => ms));
    // The buffer at −0.2 s loses its first 200 frames and keeps 100. Those at 0.1, 0.4 and 0.7 s
    // pass whole; those at 1.0 and 1.3 s are pulled but dropped.
    expect(out.added.map((b) => b.length)).toEqual([100, 300, 300, 300]);
    expect(source.log.taken).toBe(6);
  });

  it('keeps whole buffers as they are', async () => {
    const source = sink(0, 250, 4);
    const out = track();
    await createAudioFeed(source.sink, 0, 1, out.add).feedUpTo(Number.POSITIVE_INFINITY);
    expect(out.added).toHaveLength(4);
    expect(out.added.every((b) => b.length === 250)).toBe(true);
  });

  it('runs past the limit by one buffer and then waits', async () => {
    const source = sink(0, 100, 50);
    const out = track();
    const feed = createAudioFeed(source.sink, 0, 5, out.add);
    await feed.feedUpTo(1);
    // Ten buffers end exactly at 1 s, which is not yet beyond the limit, so an eleventh is fed and
    // the audio reaches 1.1 s. That already covers 1.05, while a limit of 1.1 asks for a twelfth.
    expect(out.added).toHaveLength(11);
    await feed.feedUpTo(1.05);
    expect(out.added).toHaveLength(11);
    await feed.feedUpTo(1.1);
    expect(out.added).toHaveLength(12);
    await feed.close();
    expect(source.log.ended).toBe(true);
  });

  it('stops when a short source ends, and feeds nothing more', async () => {
    const source = sink(0, 100, 3);
    const out = track();
    const feed = createAudioFeed(source.sink, 0, 5, out.add);
    await feed.feedUpTo(1);
    // The first call already met the end of the source, so this one returns without pulling again.
    await feed.feedUpTo(Number.POSITIVE_INFINITY);
    expect(out.times()).toHaveLength(300);
    expect(source.log.ended).toBe(true);
  });
});
