/*
 * Decodes one generated WAV both on the page and in the peaks worker and expects the same peaks
 * from each, the page's result being the reference. The worker gets the raw file, while the page
 * reads through a decoder's sink that the test must close. Two more cases cover a job that is no
 * longer current and a file that cannot be decoded.
 */
import { describe, expect, it } from 'vitest';
import { fillPyramid, PeakPyramid } from '../audio/peak-pyramid';
import { scanPeaks } from '../audio/waveform-peaks';
import { wavFile } from '../testing/wav';
import { createMediabunnySongDecoder } from './mediabunny-song-decoder';
import { fillPeaksInWorker, scanPeaksInWorker } from './worker-peak-fill';

// Loud and quiet stretches on two channels: a worker mixing up channels, frames or slots shows.
const file = wavFile(
  'peaks.wav',
  [
    { tone: 220, ms: 700, amplitude: 0.9 },
    { tone: 330, ms: 900, amplitude: 0.1 },
    { tone: 440, ms: 400, amplitude: 0.5 },
  ],
  { sampleRate: 22_050, channels: 2 },
);
const openSong = () =>
  createMediabunnySongDecoder().openSong({ key: 'k', size: file.size, name: file.name, file });
const notAudio = new Blob(['not audio']);

describe('peaks found in a worker', () => {
  it('are the detailed peaks the page would compute', async () => {
    const song = await openSong();
    const onPage = new PeakPyramid(song.durationMs);
    await fillPyramid(onPage, {
      sink: song.sink(),
      isCurrent: () => true,
      yieldToOthers: async () => {},
      // The clock stands at 0, so no time slice measured by it runs out.
      now: () => 0,
      sliceMs: 10,
    });
    const inWorker = new PeakPyramid(song.durationMs);
    // With a job that stays current, true means the worker reported the last levels; false would
    // mean the page has no workers.
    expect(await fillPeaksInWorker(file, inWorker, () => true)).toBe(true);
    expect(inWorker.done).toBe(true);
    expect(inWorker.readyMs).toBe(song.durationMs);
    expect(inWorker.sampleRate).toBe(22_050);
    expect(inWorker.levels.map((level) => [...level])).toEqual(onPage.levels.map((level) => [...level]));
    // Two silent pyramids would also be equal, so the 0.9 tone has to show.
    expect(Math.max(...(onPage.levels[0] ?? []))).toBeGreaterThan(0.8);
    song.close();
  });

  it('are the overview peaks the page would compute, the complete set last', async () => {
    const song = await openSong();
    const count = 600;
    let onPage: readonly number[] = [];
    await scanPeaks({
      sink: song.sink(),
      durationMs: song.durationMs,
      count,
      isCurrent: () => true,
      publish: (peaks) => {
        onPage = peaks;
      },
      yieldToOthers: async () => {},
    });
    const published: (readonly number[])[] = [];
    const found = await scanPeaksInWorker(
      file,
      song.durationMs,
      count,
      (p) => published.push(p),
      () => true,
    );
    expect(found).toBe(true);
    // Earlier sets may be partial, so only the last is compared.
    expect(published.at(-1)).toEqual(onPage);
    expect(onPage).toHaveLength(count);
    // The quiet stretch (0.7 s to 1.6 s of 2 s) stays quiet, the loud one loud.
    expect(Math.max(...onPage.slice(0, 200))).toBeGreaterThan(0.8);
    // Each of the 600 peaks covers 3.33 ms, so the quiet tone spans peaks 210 to 480; the slice
    // stays 10 peaks inside each edge.
    expect(Math.max(...onPage.slice(220, 470))).toBeLessThan(0.11);
    song.close();
  });

  // The first reply finds the job out of date and resolves true before `publish` is reached, so
  // true does not prove that peaks were delivered.
  it('hand nothing on once a newer song took over', async () => {
    const published: (readonly number[])[] = [];
    expect(
      await scanPeaksInWorker(
        file,
        2000,
        600,
        (p) => published.push(p),
        () => false,
      ),
    ).toBe(true);
    expect(published).toEqual([]);
  });

  it('stop for a file that is not audio, leaving nothing filled', async () => {
    const pyramid = new PeakPyramid(1000);
    await expect(fillPeaksInWorker(notAudio, pyramid, () => true)).rejects.toThrow();
    // Only a levels reply writes to the pyramid, and a failed job rejects before one is taken.
    expect(pyramid.done).toBe(false);
    const published: (readonly number[])[] = [];
    await expect(
      scanPeaksInWorker(
        notAudio,
        1000,
        600,
        (p) => published.push(p),
        () => true,
      ),
    ).rejects.toThrow();
    expect(published).toEqual([]);
  });
});
