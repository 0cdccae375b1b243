import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEngine } from '../app/engine';
import { tapTimeOf } from '../core/sync-host';
import { browserDevices } from '../platform/browser-devices';
import { openRecordedAudioOutput, type RecordedOutput } from '../testing/recorded-audio-output';
import { type WavSegment, wavFile } from '../testing/wav';
import type { Player } from './player';
import type { StoredSong } from './song';

const CLICK_TIMES = [1000, 1500, 2000, 2500, 3000];
// How far either side of a wrap the recording is examined: more than any output latency's jitter.
const WRAP_MARGIN_S = 0.15;
const AMPLITUDE = 0.5;
// A user who answers each click 150 ms late on a device whose taps arrive 80 ms late, with both delays set.
const DELAYS = { responseDelayMs: 150, tapCompensationMs: -80 };
const TAP_LAG_MS = 150 + 80;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function stored(name: string, segments: readonly WavSegment[]): StoredSong {
  const file = wavFile(name, segments, { sampleRate: 44_100 });
  return { key: name, size: file.size, name, file };
}

// 20 ms tone bursts at the click times, silence between them.
const clickSong = stored(
  'clicks.wav',
  CLICK_TIMES.flatMap((time, k) => [
    { silence: true, ms: time - (k === 0 ? 0 : (CLICK_TIMES[k - 1] as number) + 20) } as const,
    { tone: 1000, ms: 20, amplitude: AMPLITUDE } as const,
  ]).concat([{ silence: true, ms: 2000 }]),
);
// A steady 440 Hz tone: 2000 ms hold exactly 880 periods, so a seamless wrap joins the wave without a step.
const toneSong = stored('tone.wav', [{ tone: 440, ms: 6000, amplitude: AMPLITUDE }]);

/**
 * Frame indices where sound reaches half the click's level after at least 100 ms below it. The stretch
 * softens a click's attack over a few ms; the half-level point is where it is heard either way.
 */
function onsets(samples: Float32Array, sampleRate: number): number[] {
  const quiet = Math.round(sampleRate * 0.1);
  const found: number[] = [];
  let lastLoud = -quiet;
  samples.forEach((value, i) => {
    if (Math.abs(value) < AMPLITUDE * 0.5) return;
    if (i - lastLoud >= quiet) found.push(i);
    lastLoud = i;
  });
  return found;
}

const TONE_RMS = AMPLITUDE / Math.SQRT2;

function rms(samples: Float32Array, from: number, length: number): number {
  let sum = 0;
  for (let i = from; i < from + length; i++) sum += (samples[i] ?? 0) ** 2;
  return Math.sqrt(sum / length);
}

/** Keeps reading the position on every frame, as a screen does, until the player has got past `ms`. */
async function playUntil(player: Player, ms: number): Promise<void> {
  while (player.position() < ms) await nextFrame();
}

describe('Player rate and loop on Web Audio', () => {
  let recorded: RecordedOutput;
  let player: Player;

  beforeAll(async () => {
    recorded = await openRecordedAudioOutput();
    ({ player } = createEngine({
      ...browserDevices(),
      openAudioOutput: () => recorded.output,
      wakeLock: null,
    }));
  });
  afterAll(async () => {
    player.unload();
    await recorded.close();
  });

  it.each([0.5, 1, 1.5])('marks taps at the song times heard at %f×, within 2 ms', async (rate) => {
    await player.load(clickSong);
    player.setLoop(null);
    player.setPlaybackRate(rate);
    const from = recorded.recording().samples.length;
    player.play(500);
    // Until the last tap lies in the past: an event stamped in the future is not believed.
    await playUntil(player, 3000 + (TAP_LAG_MS + 100) * rate);
    const { startTime, samples } = recorded.recording();
    const heard = onsets(samples.subarray(from), recorded.sampleRate).map(
      (i) => startTime + (from + i) / recorded.sampleRate,
    );
    expect(heard).toHaveLength(CLICK_TIMES.length);
    // A tap at the moment each click reaches the speakers, plus the user's and the device's lag.
    const marks = heard.map((time) =>
      tapTimeOf(player, { timeStamp: recorded.presentedAt(time) + TAP_LAG_MS }, DELAYS),
    );
    player.pause();
    // Marks are whole ms: a position less than 2 ms off rounds to a mark at most 2 ms off.
    marks.forEach((mark, k) => {
      expect(Math.abs(mark - (CLICK_TIMES[k] as number))).toBeLessThanOrEqual(2);
    });
  });

  it('plays a 2 s loop three times round without a gap or a click', async () => {
    await player.load(toneSong);
    player.setPlaybackRate(1);
    player.setLoop({ startMs: 1000, endMs: 3000 });
    const from = recorded.recording().samples.length;
    player.play(1000);
    // Round three times: watch the position wrap three times.
    let wraps = 0;
    let last = player.position();
    while (wraps < 3 || player.position() < 1500) {
      await nextFrame();
      const now = player.position();
      if (now < last - 1000) wraps++;
      last = now;
    }
    player.pause();
    const recording = recorded.recording();
    const samples = recording.samples.subarray(from);
    const rendered = recording.rendered.subarray(from);
    const sampleRate = recorded.sampleRate;
    // Where the tone sets in for good: the tail of an earlier stretched playback may still sound before.
    const start = samples.findIndex(
      (_, i) => rms(samples, i, Math.round(sampleRate * 0.02)) > TONE_RMS * 0.9,
    );
    // A fault of the loop shows at its wraps, 2, 4 and 6 s after the tone set in; only there is looked at,
    // so that a callback the loaded machine dropped elsewhere in the recording is not taken for one.
    const steepest = (2 * Math.PI * 440 * AMPLITUDE) / sampleRate;
    const window = Math.round(sampleRate * 0.005);
    let judged = 0;
    for (const wrapS of [2, 4, 6]) {
      const first = start + Math.round(sampleRate * (wrapS - WRAP_MARGIN_S));
      const around = samples.subarray(first, start + Math.round(sampleRate * (wrapS + WRAP_MARGIN_S)));
      // A render quantum the machine skipped leaves silence no source made, and the sources then playing
      // fall behind the ones started after it: such a wrap says nothing about the loop.
      if (rendered.subarray(first, first + around.length).includes(0)) continue;
      judged++;
      // Level in 5 ms windows: a gap or a dip at the wrap would show as a low window.
      for (let i = 0; i + window <= around.length; i += window) {
        expect(rms(around, i, window)).toBeGreaterThan(TONE_RMS * 0.8);
      }
      // A click is a step far steeper than the tone's own slope.
      let largestStep = 0;
      for (let i = 1; i < around.length; i++) {
        largestStep = Math.max(largestStep, Math.abs((around[i] as number) - (around[i - 1] as number)));
      }
      expect(largestStep).toBeLessThan(steepest * 1.5);
    }
    expect(judged).toBeGreaterThan(0);
  });
});
