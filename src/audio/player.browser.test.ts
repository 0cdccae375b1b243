import { beforeAll, describe, expect, it } from 'vitest';
import { createEngine } from '../app/engine';
import { browserDevices } from '../platform/browser-devices';
import { wavFile } from '../testing/wav';
import type { AudioOutput } from './audio-output';
import type { Player } from './player';
import type { StoredSong } from './song';

const AMPLITUDE = 0.5;
const TONE = { tone: 440, ms: 4500, amplitude: AMPLITUDE } as const;
// 10 s of a tone with a silent second from 4.5 s to 5.5 s.
const file = wavFile('tone.wav', [TONE, { silence: true, ms: 1000 }, TONE], { sampleRate: 44_100 });
const STORED: StoredSong = { key: 'p/song', size: file.size, name: file.name, file };
const tap = () => new PointerEvent('pointerdown');
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// Nothing here waits for a stretch of wall time or bounds one: a loaded machine only makes the waits
// longer. Each wait polls on animation frames, as the project screen does, until the output itself has got
// somewhere; the test's time limit is the only one.

/** Reads `position()` on every animation frame until `done`; returns what it read. */
async function watchUntil(player: Player, done: () => boolean): Promise<number[]> {
  const positions: number[] = [];
  while (!done()) {
    await nextFrame();
    positions.push(player.position());
  }
  return positions;
}

const isNonDecreasing = (values: readonly number[]) =>
  values.every((v, i) => i === 0 || v >= (values[i - 1] ?? v));

describe('Player on Web Audio', () => {
  let player: Player;
  let output: AudioOutput;
  /** Output-clock start times of every buffer the player handed to the output, in order. */
  const scheduled: number[] = [];
  /** The output's clock advances a render quantum at a time: two readings of it can differ by that much. */
  const quantumMs = () => (128 / output.sampleRate) * 1000;

  beforeAll(async () => {
    const devices = browserDevices();
    ({ player } = createEngine({
      ...devices,
      openAudioOutput: () => {
        output = devices.openAudioOutput();
        const play = output.play.bind(output);
        output.play = (buffer, when, offset) => {
          scheduled.push(when);
          return play(buffer, when, offset);
        };
        return output;
      },
      wakeLock: null,
    }));
    await player.load(STORED);
  });

  it('loads the song with its duration and computes its peaks', async () => {
    expect(player.durationMs).toBe(10_000);
    while (player.peaks?.length !== 600 || player.peaks.at(-1) === 0) await nextFrame();
    const peaks = player.peaks;
    expect(peaks.slice(271, 329).every((peak) => peak < 0.01)).toBe(true);
    const tone = [...peaks.slice(0, 269), ...peaks.slice(331)];
    expect(tone.every((peak) => peak > 0.45 && peak <= AMPLITUDE + 0.01)).toBe(true);
  });

  it.each([
    { what: 'plays from the start', start: 0, begin: (p: Player) => p.play(0) },
    { what: 'seeks to 7 s while playing', start: 7000, begin: (p: Player) => p.seek(7000) },
  ])('$what, on the output clock where the output was told to', async ({ start, begin }) => {
    const firstPlay = scheduled.length;
    const startedAt = performance.now();
    begin(player);
    const positions = await watchUntil(player, () => player.position() >= start + 500);
    expect(positions.every((position) => position >= start)).toBe(true);
    expect(isNonDecreasing(positions)).toBe(true);

    // The start sounds at the output time of the playback's first buffer; the position is the song time
    // heard on that clock. Read for a moment just past, so a new output timestamp cannot change the reading.
    const anchor = scheduled[firstPlay] as number;
    const moment = { timeStamp: performance.now() - 50 };
    const heard = player.heardAt(moment) as number;
    expect(Math.abs(player.positionAtEvent(moment) - (start + (heard - anchor) * 1000))).toBeLessThan(
      quantumMs(),
    );
    // Behind the time since the start by at least the lead before the first buffer, plus the output's latency.
    const now = performance.now();
    expect(now - startedAt - (player.position(now) - start)).toBeGreaterThanOrEqual(60);
  });

  it('keeps its position while paused, however far the output clock moves on', async () => {
    const before = player.position();
    player.pause();
    const paused = player.position();
    expect(paused).toBeGreaterThanOrEqual(before);
    expect(player.playing).toBe(false);
    const pausedAt = output.currentTime;
    await watchUntil(player, () => output.currentTime > pausedAt + 0.1);
    expect(player.position()).toBe(paused);
    player.seek(3000);
    expect(player.position()).toBe(3000);
  });

  it('times a tap handled late as if it had been handled at once', async () => {
    player.play(1000);
    await watchUntil(player, () => player.position() >= 1500);
    const event = tap();
    const atOnce = player.positionAtEvent(event);
    const heardAtTap = player.heardAt(event) as number;
    // Handled once the output has presented 200 ms more, with new output timestamps read on every frame.
    await watchUntil(player, () => (player.heardAt(tap()) as number) - heardAtTap >= 0.2);
    expect(Math.abs(player.positionAtEvent(event) - atOnce)).toBeLessThan(quantumMs());
    expect(player.position() - atOnce).toBeGreaterThan(150);
    player.pause();
  });

  it('schedules 16 clicks 0.6 s apart, the first 1.2 s after the output clock time of asking', async () => {
    const firstPlay = scheduled.length;
    const askedAt = output.currentTime;
    const clicks = await player.playClicks(16, 0.6);
    const answeredAt = output.currentTime;
    expect(scheduled.slice(firstPlay)).toEqual(clicks);
    expect(clicks).toHaveLength(16);
    clicks.forEach((click, k) => {
      expect(click - (clicks[0] as number)).toBeCloseTo(k * 0.6, 9);
    });
    expect(clicks[0]).toBeGreaterThanOrEqual(askedAt + 1.2);
    expect(clicks[0]).toBeLessThanOrEqual(answeredAt + 1.2);
  });
});
