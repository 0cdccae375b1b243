/*
 * Runs a real Player against a fake output and an in-memory song, and checks what it schedules as
 * well as the position it reports. Time moves only in steps driven by the test: each step advances
 * the output, then the faked timers, then lets pending promises run. A test must therefore settle
 * or tick after play before it looks at the recorded plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioOutput } from '../testing/fake-audio-output';
import { MemoryOpenedSong } from '../testing/memory-opened-song';
import { LOOP_CROSSFADE_S } from './play-plan';
import { Player } from './player';

const SAMPLE_RATE = 8000;
/**
 * A macrotask runs only once the queued promise callbacks are done, so awaiting one lets the
 * stream's async loop go on until it waits for a timer.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function rig() {
  const output = new FakeAudioOutput({ sampleRate: SAMPLE_RATE });
  // Deliberately not zero, so that a position which ignores the pitch stage's delay comes out
  // wrong at stretched rates.
  output.stretchDelayS = 0.1;
  // 10 s in buffers of 0.1 s.
  const song = new MemoryOpenedSong([new Float32Array(10 * SAMPLE_RATE).fill(0.5)], {
    sampleRate: SAMPLE_RATE,
  });
  const player = new Player({
    decoder: { openSong: async () => song },
    openOutput: () => output,
    wakeLock: null,
    now: () => output.now,
  });
  await player.load({ key: 'k', size: 0, name: 's.wav', file: new Blob() });
  const tick = async (ms: number) => {
    // Steps of 10 ms round the requested time up to a multiple of 10. The output moves before the
    // timers fire, so a stream waking from its wait already sees the new clock and can schedule
    // further buffers.
    for (let done = 0; done < ms; done += 10) {
      output.advance(10);
      await vi.advanceTimersByTimeAsync(10);
      await settle();
    }
  };
  return { player, output, tick };
}

beforeEach(() => {
  // Only these two are faked: settle relies on a real setImmediate and would hang if that were
  // faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Player rate', () => {
  it.each([0.5, 1.5])(
    'at %f× plays stretched and hears song time through the rate and the stage delay',
    async (rate) => {
      const { player, output, tick } = await rig();
      player.setPlaybackRate(rate);
      player.play(2000);
      await settle();
      const [first, second] = output.plays;
      expect(first?.shape?.rate).toBe(rate);
      expect(output.pitchRates).toEqual([rate]);
      // Buffers 0.1 s of song apart follow 0.1/rate s apart on the output clock.
      expect((second?.when ?? 0) - (first?.when ?? 0)).toBeCloseTo(0.1 / rate, 9);
      const anchor = first?.when as number;
      // One second of output after the stretched sound starts being heard: rate seconds of song.
      await tick(Math.round((anchor + 0.1 + 1 - output.currentTime) * 1000));
      // The tick ends 1.1 s after the anchor; less the 0.1 s stage delay, 1 s has been heard,
      // giving 2500 at 0.5× and 3500 at 1.5×.
      expect(player.position()).toBeCloseTo(2000 + 1000 * rate, 6);
      const earlier = { timeStamp: output.now - 200 };
      expect(player.positionAtEvent(earlier)).toBeCloseTo(2000 + 800 * rate, 6);
      player.pause();
    },
  );

  it('restarts a playback going on at the position reached, and keeps the volume on the output', async () => {
    const { player, output, tick } = await rig();
    player.setVolume(0.4);
    expect(output.volume).toBe(0.4);
    player.setVolume(3);
    expect(output.volume).toBe(1);
    player.play(1000);
    await tick(1000);
    const reached = player.position();
    // Index of the first play that the restarted playback will add; everything below it belongs to
    // the old one.
    const before = output.plays.length;
    player.setPlaybackRate(0.5);
    await settle();
    // Buffers are scheduled up to about 4 s ahead, so the old playback still has pending ones that
    // would sound over the new one unless stopped.
    expect(output.plays.slice(0, before).every((play) => play.stopped || play.ended)).toBe(true);
    expect(player.playing).toBe(true);
    expect(player.position()).toBeCloseTo(reached, 0);
    expect(output.plays[before]?.shape?.rate).toBe(0.5);
    player.pause();
  });
});

describe('Player loop', () => {
  it('goes round the loop on the output clock, crossfading each wrap, and is heard wrapping', async () => {
    const { player, output, tick } = await rig();
    player.setLoop({ startMs: 1000, endMs: 3000 });
    player.play(500);
    // 500 lies outside the loop, so playback begins at the loop's start. This is read before
    // anything is awaited, when no buffer has been scheduled yet.
    expect(player.position()).toBe(1000);
    await tick(5200);
    const plays = output.plays;
    const anchor = plays[0]?.when as number;
    // Only passes after the first fade in, and only the piece overlapping the 8 ms ramp carries
    // it, so each match marks the start of one wrapped pass.
    const passStarts = plays.filter((play) => play.shape?.fadeIn !== undefined);
    expect(passStarts.length).toBeGreaterThanOrEqual(2);
    passStarts.slice(0, 2).forEach((play, k) => {
      expect(play.when).toBeCloseTo(anchor + 2 * (k + 1), 9);
      expect(play.offset).toBe(0);
      expect(play.shape?.fadeIn?.to).toBeCloseTo(play.when + LOOP_CROSSFADE_S, 9);
    });
    // The pass's last piece plays past the loop end for the crossfade, under a fade-out.
    const fadingOut = plays.find((play) => play.shape?.fadeOut !== undefined);
    expect(fadingOut?.shape?.fadeOut?.from).toBeCloseTo(anchor + 2, 9);
    // The buffer starting at 3 s of song is cut to its first 8 ms, which is why its shape has a
    // duration.
    expect((fadingOut?.when as number) + (fadingOut?.shape?.duration as number)).toBeCloseTo(
      anchor + 2 + LOOP_CROSSFADE_S,
      9,
    );
    // Turns an output-clock time into the page time that position takes, measured from the present
    // moment on both clocks.
    const heardAt = (ctxTime: number) => player.position(output.now + (ctxTime - output.currentTime) * 1000);
    // No stretch delay enters at the normal rate; with the 0.1 s included this would read 2800.
    expect(heardAt(anchor + 1.9)).toBeCloseTo(2900, 6);
    expect(heardAt(anchor + 2.1)).toBeCloseTo(1100, 6);
    // The third pass starts 4 s after the anchor, so half a second into it is 1500.
    expect(heardAt(anchor + 4.5)).toBeCloseTo(1500, 6);
    expect(player.playing).toBe(true);
    player.setLoop(null);
    expect(player.loopRange).toBeNull();
    player.pause();
  });
});
