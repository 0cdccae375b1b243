/*
 * Compares two ways to fill a peak pyramid from the same generated WAV file: directly on the page
 * and through the worker. The page's result is the reference, so both pyramids start from the same
 * song duration. A second case feeds the worker bytes that are not audio.
 */
import { describe, expect, it } from 'vitest';
import { fillPyramid, PeakPyramid } from '../audio/peak-pyramid';
import { wavFile } from '../testing/wav';
import { createMediabunnySongDecoder } from './mediabunny-song-decoder';
import { fillPeaksInWorker } from './worker-peak-fill';

describe('peaks filled in a worker', () => {
  it('are the peaks the page would compute, for a stereo song with loud and quiet stretches', async () => {
    const file = wavFile(
      'peaks.wav',
      [
        { tone: 220, ms: 700, amplitude: 0.9 },
        { tone: 330, ms: 900, amplitude: 0.1 },
        { tone: 440, ms: 400, amplitude: 0.5 },
      ],
      { sampleRate: 22_050, channels: 2 },
    );
    const song = await createMediabunnySongDecoder().openSong({
      key: 'k',
      size: file.size,
      name: file.name,
      file,
    });
    const onPage = new PeakPyramid(song.durationMs);
    await fillPyramid(onPage, {
      sink: song.sink(),
      // The fill never goes out of date, gives way to nothing real and sees a clock that stands
      // still.
      isCurrent: () => true,
      yieldToOthers: async () => {},
      now: () => 0,
      sliceMs: 10,
    });
    const inWorker = new PeakPyramid(song.durationMs);
    expect(await fillPeaksInWorker(file, inWorker, () => true)).toBe(true);
    expect(inWorker.done).toBe(true);
    expect(inWorker.readyMs).toBe(song.durationMs);
    expect(inWorker.sampleRate).toBe(22_050);
    // Spreading each level into a plain array compares the numbers alone.
    expect(inWorker.levels.map((level) => [...level])).toEqual(onPage.levels.map((level) => [...level]));
    // Two silent pyramids would be equal too, so this proves that the 0.9 tone was really
    // measured.
    expect(Math.max(...(onPage.levels[0] ?? []))).toBeGreaterThan(0.8);
    song.close();
  });

  it('stops for a file that is not audio', async () => {
    const pyramid = new PeakPyramid(1000);
    await expect(fillPeaksInWorker(new Blob(['not audio']), pyramid, () => true)).rejects.toThrow();
    expect(pyramid.done).toBe(false);
  });
});
