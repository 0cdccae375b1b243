/*
 * Checks the peak pyramid against a brute-force scan of the same samples. `channels` makes
 * repeatable noise, `filled` feeds it through an in-memory song into `fillPyramid` under a
 * counting clock, and `direct` supplies the expected peak for a frame range. The last test also
 * lets the song go out of date during a yield, to see the fill stop early.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOpenedSong } from '../testing/memory-opened-song';
import { BASE_FRAMES, fillPyramid, LEVEL_FACTOR, PeakPyramid } from './peak-pyramid';

const SAMPLE_RATE = 8000;
/**
 * 56,333 frames is no multiple of 128, so the last peak of each level covers a shorter stretch.
 */
const FRAMES = SAMPLE_RATE * 7 + 333;

/** Two channels of pseudo-random samples with a louder right channel in places. */
function channels(frames: number): Float32Array[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const left = new Float32Array(frames).map(() => random() * 2 - 1);
  // Bursts of 40 frames in every 5000 can reach 1.5, above anything on the left; elsewhere the
  // left is usually louder, so reading just one channel would fail.
  const right = new Float32Array(frames).map((_, i) => (i % 5000 < 40 ? 1.5 : 0.3) * (random() * 2 - 1));
  return [left, right];
}

/** The loudest absolute sample of both channels over frames [from, to). */
function direct(data: readonly Float32Array[], from: number, to: number): number {
  let loudest = 0;
  for (const channel of data)
    for (let i = from; i < Math.min(to, channel.length); i++)
      loudest = Math.max(loudest, Math.abs(channel[i] as number));
  return loudest;
}

async function filled(data: Float32Array[], bufferFrames: number, sliceMs = 1000) {
  const song = new MemoryOpenedSong(data, { sampleRate: SAMPLE_RATE, bufferFrames });
  const pyramid = new PeakPyramid(song.durationMs);
  let yields = 0;
  let clock = 0;
  await fillPyramid(pyramid, {
    sink: song.sink(),
    isCurrent: () => true,
    yieldToOthers: async () => {
      yields++;
    },
    // Each reading moves the clock on by 1, so a slice is counted in buffers, not real time: with
    // `sliceMs` 3 the fill yields after every third buffer, and with 1000 it never does here.
    now: () => (clock += 1),
    sliceMs,
  });
  return { pyramid, yields };
}

describe('PeakPyramid', () => {
  // 1000 frames per buffer: buffer edges fall inside peaks, so a peak gathers parts of two buffers.
  const data = channels(FRAMES);

  it('holds at every level the loudest sample of every stretch, as a direct pass computes it', async () => {
    const { pyramid } = await filled(data, 1000);
    expect(pyramid.done).toBe(true);
    expect(pyramid.readyMs).toBe(pyramid.durationMs);
    pyramid.levels.forEach((peaks, level) => {
      const per = BASE_FRAMES * LEVEL_FACTOR ** level;
      expect(peaks.length).toBe(Math.ceil(FRAMES / per));
      const expected = Array.from(peaks, (_, i) => Math.fround(direct(data, i * per, (i + 1) * per)));
      expect(Array.from(peaks)).toEqual(expected);
    });
  });

  it('picks the coarsest level no wider than asked and reads the loudest peak of a range', async () => {
    const { pyramid } = await filled(data, 1000);
    expect(pyramid.peakMs(0)).toBe(16);
    expect(pyramid.levelFor(10)).toBe(0);
    // Level 1 peaks are 4 × 16 = 64 ms wide, so an exact fit counts as no wider than asked.
    expect(pyramid.levelFor(64)).toBe(1);
    expect(pyramid.levelFor(1e9)).toBe(pyramid.levels.length - 1);
    const from = 1234;
    const to = 1999;
    const peakFrames = BASE_FRAMES;
    // `loudest` reads whole peaks, so the range widens to their edges: 1234 to 1999 ms becomes
    // frames 9856 to 16,000.
    const expected = direct(
      data,
      Math.floor((from * SAMPLE_RATE) / 1000 / peakFrames) * peakFrames,
      Math.ceil((to * SAMPLE_RATE) / 1000 / peakFrames) * peakFrames,
    );
    expect(pyramid.loudest(0, from, to)).toBeCloseTo(expected, 6);
  });

  it('yields whenever a slice of work runs out, and stops for a newer song', async () => {
    const { yields } = await filled(data, 1000, 3);
    expect(yields).toBeGreaterThan(10);
    const song = new MemoryOpenedSong(data, { sampleRate: SAMPLE_RATE, bufferFrames: 1000 });
    const pyramid = new PeakPyramid(song.durationMs);
    let current = true;
    await fillPyramid(pyramid, {
      sink: song.sink(),
      isCurrent: () => current,
      yieldToOthers: async () => {
        current = false;
      },
      // Microseconds pass for milliseconds, so the slice runs out almost at once and the fill
      // yields long before the song ends.
      now: () => performance.now() * 1000,
      sliceMs: 1,
    });
    expect(pyramid.done).toBe(false);
    expect(pyramid.readyMs).toBeLessThan(pyramid.durationMs);
    // Returning from inside `for await` closes the iterator, which has to give its reader back.
    expect(song.openReaders).toBe(0);
  });
});
