/*
 * Drives a real `Player` over a fake output and in-memory songs, so streaming, seeking, event
 * timing, loading, peaks, clicks and the wake lock can be checked to the millisecond. `loadedRig`
 * builds a player with a song already loaded, and its `tick` moves the output clock, the player's
 * `now` and the faked timers together. Promise work is not driven by that clock: a test calls
 * `settle` to let decoding and loading run on before it looks at the result. Most expected
 * positions follow from one sum: time ticked, minus the 60 ms lead before the first buffer, minus
 * the output's latency. Loading and peak tests build their own player where they need control over
 * the opening or the notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioOutput, type FakePlay } from '../testing/fake-audio-output';
import { MemoryOpenedSong, type MemorySongOptions } from '../testing/memory-opened-song';
import type { ScreenWakeLock } from './keep-awake';
import { Player } from './player';
import type { OpenedSong, StoredSong } from './song';

/**
 * Low, to keep ten-second songs cheap; lengths in frames depend on it, such as the 400-frame
 * click, which is 50 ms at this rate.
 */
const SAMPLE_RATE = 8000;
/**
 * Only the key and size are read by the player itself; the sound comes from the song each test's
 * decoder hands back, so an empty blob will do.
 */
const STORED: StoredSong = { key: 'p1/song', size: 0, name: 'song.wav', file: new Blob() };

/**
 * One channel of `seconds` length; `value` receives the time in seconds. The default is a constant
 * non-zero level, so peaks computed from it can be told from ones not filled in yet.
 */
function samples(seconds: number, value: (t: number) => number = () => 0.5): Float32Array {
  const data = new Float32Array(seconds * SAMPLE_RATE);
  for (let i = 0; i < data.length; i++) data[i] = value(i / SAMPLE_RATE);
  return data;
}

/** Lets every pending promise chain run (timers are faked, setImmediate is not). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Rig {
  readonly player: Player;
  readonly output: FakeAudioOutput;
  readonly song: MemoryOpenedSong;
  /**
   * A function rather than a number, because the rig is destructured: a plain count would be
   * frozen at its value on that line.
   */
  readonly notified: () => number;
  readonly logError: ReturnType<typeof vi.fn>;
  /** Moves the output clock, the monotonic clock and the timers together, in small steps. */
  tick(ms: number): Promise<void>;
}

async function loadedRig(
  options: { seconds?: number; song?: MemorySongOptions; wakeLock?: ScreenWakeLock } = {},
): Promise<Rig> {
  const output = new FakeAudioOutput({ sampleRate: SAMPLE_RATE });
  // The test's own options are spread last, so they win over the default sample rate.
  const song = new MemoryOpenedSong([samples(options.seconds ?? 10)], {
    sampleRate: SAMPLE_RATE,
    ...options.song,
  });
  const logError = vi.fn();
  const player = new Player({
    decoder: { openSong: async () => song },
    openOutput: () => output,
    wakeLock: options.wakeLock ?? null,
    // Event stamps are compared with this clock, so tests build them from `output.now` and not
    // from the real time.
    now: () => output.now,
    logError,
  });
  await player.load(STORED);
  await settle();
  let notifications = 0;
  // Subscribed after the load has settled, so the notifications of loading itself are not counted.
  player.subscribe(() => notifications++);
  return {
    player,
    output,
    song,
    logError,
    notified: () => notifications,
    async tick(ms) {
      // Steps of 10 ms, the last one shorter if need be: `tick(25)` goes 10, 10, 5. The output
      // moves before the timers fire, so a callback sees the clock at its due time, and settling
      // after each step lets refills happen before the next one. One big jump would make the
      // stream find its buffers late.
      for (let done = 0; done < ms; done += 10) {
        output.advance(Math.min(10, ms - done));
        await vi.advanceTimersByTimeAsync(Math.min(10, ms - done));
        await settle();
      }
    },
  };
}

/** The output time at which a play's first frame would have sounded: equal for all plays of one anchor. */
const anchorOf = (play: FakePlay, timestamp: number) => play.when - play.offset - timestamp;

beforeEach(() => {
  // Only these two are faked: `settle` needs the real `setImmediate` and would hang if it were
  // faked as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Player playback', () => {
  it('streams at most about 4 s ahead of the output clock and tops up as it plays', async () => {
    const { player, output, tick } = await loadedRig();
    player.play(0);
    await settle();
    const scheduledUntil = () => Math.max(...output.plays.map((play) => play.when + play.buffer.duration));
    expect(scheduledUntil() - output.currentTime).toBeGreaterThan(3.9);
    // Buffers are 0.1 s long, so the one that crosses the 4 s mark may reach 4.1 s; the 0.06 s is
    // the lead before the first buffer.
    expect(scheduledUntil() - output.currentTime).toBeLessThanOrEqual(4.1 + 0.06);
    await tick(2000);
    // Without topping up, only about 2 s would be left by now.
    expect(scheduledUntil() - output.currentTime).toBeGreaterThan(3.8);
    expect(scheduledUntil() - output.currentTime).toBeLessThanOrEqual(4.1 + 0.06);
    // Ended plays leave the list the player stops on pause.
    player.pause();
    expect(output.plays.filter((play) => play.stopped).length).toBeLessThan(output.plays.length);
  });

  it('holds the start position during the lead, then follows the output clock minus its latency', async () => {
    const { player, output, tick } = await loadedRig();
    output.outputLatency = 0.02;
    player.play(2000);
    expect(player.position()).toBe(2000);
    await settle();
    expect(output.plays[0]?.when).toBeCloseTo(output.currentTime + 0.06, 9);
    // The start is heard 60 ms of lead plus 20 ms of latency after `play`, that is at 80 ms. At 70
    // ms the position must still be held; at 100 ms it is 20 ms in, so 2020.
    await tick(70);
    expect(player.position()).toBe(2000);
    await tick(30);
    expect(player.position()).toBeCloseTo(2020, 6);
    await tick(1000);
    expect(player.position()).toBeCloseTo(3020, 6);
  });

  it('restarts from 0 at the end of the song, after the end timer and when seeking to the end', async () => {
    const { player, output, tick, notified } = await loadedRig({ seconds: 2 });
    player.play(1500);
    // 500 ms of song are left after a 60 ms lead, so the sound is over at 560 ms. The player still
    // counts as playing at 600 ms and must have ended by 700 ms.
    await tick(600);
    expect(player.playing).toBe(true);
    const before = notified();
    await tick(100);
    expect(player.playing).toBe(false);
    expect(player.position()).toBe(2000);
    expect(notified()).toBe(before + 1);
    expect(output.sounding).toEqual([]);

    // The paused position is now the song's end, which lies within the restart margin, so `play`
    // without an argument begins at 0. The seek to 2000 below takes the same path through `play`.
    player.play();
    expect(player.position()).toBe(0);
    await settle();
    player.seek(2000);
    expect(player.playing).toBe(true);
    expect(player.position()).toBe(0);
    await settle();
    expect(output.sounding[0]?.offset).toBe(0);
  });

  it('ends at once, instead of playing silence, when nothing is left to decode from the start', async () => {
    // The song claims 3 s but holds samples for only 2 s, so a start at 2.5 s finds no buffer at
    // all. The player then ends at the claimed duration, not at the last decoded sample.
    const { player, output, tick, notified } = await loadedRig({ seconds: 2, song: { durationMs: 3000 } });
    player.play(2500);
    const before = notified();
    await tick(10);
    expect(player.playing).toBe(false);
    expect(player.position()).toBe(3000);
    expect(notified()).toBe(before + 1);
    expect(output.sounding).toEqual([]);
  });

  it('cuts the past part of a late buffer instead of playing it late', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding back the buffer at 1.0 s also holds back those behind it, since they are read in
    // order; the buffers before it are already scheduled.
    const { player, output, tick } = await loadedRig({
      song: { beforeBuffer: (timestamp) => (timestamp === 1 ? held : undefined) },
    });
    player.play(0);
    await settle();
    const anchor = anchorOf(output.plays[0] as FakePlay, 0);
    await tick(1200);
    const beforeRelease = output.plays.length;
    release();
    await settle();
    // At 1.14 s the buffer of 1.0 s is wholly past and skipped; the one of 1.1 s loses its first 40 ms.
    const [late, onTime] = output.plays.slice(beforeRelease);
    expect(late?.offset).toBeCloseTo(0.04, 6);
    expect(late?.when).toBeCloseTo(output.currentTime, 9);
    // Cutting the start must not shift the song: the buffer starts 1.14 s after the anchor, and
    // 1.14 - 0.04 - 1.1 gives the anchor again.
    expect(anchorOf(late as FakePlay, 1.1)).toBeCloseTo(anchor, 9);
    expect(onTime?.offset).toBe(0);
    expect(anchorOf(onTime as FakePlay, 1.2)).toBeCloseTo(anchor, 9);
    expect(player.position()).toBeCloseTo(1140, 6);
  });

  it('pauses where it is heard, keeps that position on a second pause, and seeks within the song', async () => {
    const { player, tick, notified } = await loadedRig();
    player.play(1000);
    await settle();
    // 560 ms less the 60 ms lead is 500 ms heard, hence 1500.
    await tick(560);
    player.pause();
    expect(player.position()).toBeCloseTo(1500, 6);
    const after = notified();
    await tick(300);
    // A second pause must return early: it neither reads the clock again nor notifies.
    player.pause();
    expect(player.position()).toBeCloseTo(1500, 6);
    expect(notified()).toBe(after);

    player.seek(-500);
    expect(player.position()).toBe(0);
    expect(notified()).toBe(after + 1);
    player.seek(99_000);
    expect(player.position()).toBe(10_000);
  });

  it('reports a failing decoder and pauses at the position reached', async () => {
    const failure = new Error('decoder broke');
    let fail = () => {};
    const failing = new Promise<void>((_, reject) => {
      fail = () => reject(failure);
    });
    const { player, tick, logError } = await loadedRig({
      song: { beforeBuffer: (timestamp) => (timestamp === 1 ? failing : undefined) },
    });
    player.play(0);
    await settle();
    await tick(500);
    fail();
    await settle();
    expect(player.playing).toBe(false);
    expect(logError).toHaveBeenCalledWith(failure);
    // The position is what was heard, 500 - 60 ms, although buffers up to 1 s had already been
    // scheduled.
    expect(player.position()).toBeCloseTo(440, 6);
  });

  it('unloads during playback: silence, no end timer, no notification, readers ended', async () => {
    const { player, output, song, tick, notified } = await loadedRig();
    player.play(9000);
    await tick(500);
    // Taken before the unload, since stopped plays could no longer be found among the sounding
    // ones afterwards.
    const live = output.sounding;
    expect(live.length).toBeGreaterThan(0);
    const before = notified();
    player.unload();
    expect(live.every((play) => play.stopped && play.disconnected)).toBe(true);
    expect(song.closed).toBe(true);
    // Well past the moment the song would have ended, about 1060 ms after `play`, so an end timer
    // left running would show up as a notification.
    await tick(3000);
    expect(notified()).toBe(before);
    expect(player).toMatchObject({ loaded: false, playing: false, durationMs: 0, peaks: null });
    expect(player.position()).toBe(0);
    expect(song.openReaders).toBe(0);
  });

  it('ignores play and gives no sink without a song', () => {
    const output = new FakeAudioOutput();
    const player = new Player({
      decoder: { openSong: async () => new MemoryOpenedSong([]) },
      openOutput: () => output,
      wakeLock: null,
      now: () => output.now,
    });
    player.play(0);
    expect(player.playing).toBe(false);
    expect(player.newSink()).toBeNull();
    // Opening the output is left to `load`, so without one there is no output clock to map the
    // event to.
    expect(player.heardAt({ timeStamp: output.now })).toBeNull();
  });
});

describe('Player event timing', () => {
  it.each([
    { name: 'a stamp 200 ms ago', stampDelta: -200, heardDelta: -200 },
    { name: 'a stamp 1 ms ahead', stampDelta: 1, heardDelta: 1 },
    { name: 'a stamp more than 1 ms ahead', stampDelta: 5, heardDelta: 0 },
    { name: 'a zero stamp', stamp: 0, heardDelta: 0 },
  ])('times $name', async ({ stampDelta, stamp, heardDelta }) => {
    const { player, output, tick } = await loadedRig();
    player.play(0);
    // Far enough in that a stamp 200 ms back still falls after the start; earlier, the position
    // would be held at 0 and hide the shift.
    await tick(1000);
    const now = player.position();
    const event = { timeStamp: stamp ?? output.now + (stampDelta ?? 0) };
    expect(player.positionAtEvent(event)).toBeCloseTo(now + heardDelta, 6);
    expect(player.heardAt(event)).toBeCloseTo(output.currentTime + heardDelta / 1000, 9);
  });

  it('waits for the sound from PLAY until the first buffer is heard, however long a cold output stands still', async () => {
    const { player, output, tick } = await loadedRig();
    output.outputLatency = 0.02;
    expect(player.waitingForSound).toBe(false);
    // As a cold output does in Chromium: zero stamps and a clock standing still while the device starts.
    const stamps = output.outputTimestamp;
    // Zero stamps carry no mapping, so the player falls back to the output's own clock.
    output.outputTimestamp = () => ({ contextTime: 0, performanceTime: 0 });
    player.play(2000);
    expect(player.waitingForSound).toBe(true);
    await settle();
    // Moves the monotonic clock alone. A position derived from the time since `play` would run
    // ahead here; one derived from the output clock stays put.
    output.now += 1500;
    expect(player.waitingForSound).toBe(true);
    expect(player.position()).toBe(2000);
    output.outputTimestamp = stamps;
    // The lead before the first buffer, then the output's latency.
    await tick(70);
    expect(player.waitingForSound).toBe(true);
    await tick(20);
    expect(player.waitingForSound).toBe(false);
    expect(player.position()).toBeGreaterThan(2000);
    player.pause();
    expect(player.waitingForSound).toBe(false);
    player.play();
    expect(player.waitingForSound).toBe(true);
  });

  it('maps an event handled late with the output timestamp that was current when it happened', async () => {
    const { player, output, tick } = await loadedRig();
    player.play(0);
    await tick(1000);
    const tap = { timeStamp: output.now };
    const atOnce = player.positionAtEvent(tap);
    // The device's output path grows 80 ms longer (say, a wireless link) before the tap is handled.
    output.outputLatency = 0.08;
    await tick(200);
    // 200 ms went by, but the sound now arrives 80 ms later, which leaves 120. Mapped with this
    // new timestamp, the tap would land 80 ms too early.
    expect(player.position()).toBeCloseTo(atOnce + 120, 6);
    expect(player.positionAtEvent(tap)).toBeCloseTo(atOnce, 6);
  });

  it.each([
    { name: 'no timestamp', stamp: {} },
    { name: 'zero times', stamp: { contextTime: 0, performanceTime: 0 } },
    { name: 'a zero monotonic time', stamp: { contextTime: 11, performanceTime: 0 } },
    { name: 'a non-finite output time', stamp: { contextTime: Number.NaN, performanceTime: 51_000 } },
  ])('follows the output clock minus the reported latencies with $name', async ({ stamp }) => {
    const { player, output, tick } = await loadedRig();
    output.outputTimestamp = () => stamp;
    output.outputLatency = 0.03;
    output.baseLatency = 0.01;
    player.play(0);
    await settle();
    await tick(1000);
    // The 40 is 30 ms of output latency plus 10 ms of base latency. Once the output latency is
    // undefined it counts as zero, and only the 10 remain.
    expect(player.position()).toBeCloseTo(1000 - 60 - 40, 6);
    output.outputLatency = undefined;
    expect(player.position()).toBeCloseTo(1000 - 60 - 10, 6);
  });
});

describe('Player loading', () => {
  // A promise settled from outside. The executor runs at once, so the placeholder functions are
  // replaced before the object is returned.
  function deferred<T>() {
    let resolve: (value: T) => void = () => {};
    let reject: (error: Error) => void = () => {};
    const promise = new Promise<T>((done, fail) => {
      resolve = done;
      reject = fail;
    });
    return { promise, resolve, reject };
  }

  it('leaves an overtaken load neither open nor installed', async () => {
    const first = new MemoryOpenedSong([samples(3)], { sampleRate: SAMPLE_RATE });
    const second = new MemoryOpenedSong([samples(5)], { sampleRate: SAMPLE_RATE });
    const openings = [deferred<OpenedSong>(), deferred<OpenedSong>()];
    const output = new FakeAudioOutput();
    const player = new Player({
      decoder: { openSong: () => (openings.shift() as ReturnType<typeof deferred<OpenedSong>>).promise },
      openOutput: () => output,
      wakeLock: null,
      now: () => output.now,
    });
    // Taken out before the loads start, because each opening shifts its entry off the array.
    const [firstOpening, secondOpening] = openings;
    const firstLoad = player.load(STORED);
    const secondLoad = player.load(STORED, 5000);
    secondOpening?.resolve(second);
    await secondLoad;
    firstOpening?.resolve(first);
    await firstLoad;
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    // 5000 is the second song's length; the first would give 3000, so this shows which one is
    // installed.
    expect(player.durationMs).toBe(5000);

    const third = deferred<OpenedSong>();
    openings.push(third);
    const thirdLoad = player.load(STORED);
    // The old song is closed as soon as a new load begins, not when the new one has opened.
    expect(second.closed).toBe(true);
    player.unload();
    third.resolve(first);
    await thirdLoad;
    expect(player.loaded).toBe(false);

    // A failure of an overtaken opening concerns nobody any more.
    const fourth = deferred<OpenedSong>();
    openings.push(fourth);
    const fourthLoad = player.load(STORED);
    player.unload();
    fourth.reject(new Error('late failure'));
    // The session has moved on, so `load` swallows the error and resolves instead of rejecting.
    await expect(fourthLoad).resolves.toBeUndefined();
  });

  it('passes a failure to open the song on unchanged and stays empty', async () => {
    const failure = new Error('This phone can’t decode this format. Try MP3, M4A, WAV or FLAC.');
    const output = new FakeAudioOutput();
    const player = new Player({
      decoder: { openSong: () => Promise.reject(failure) },
      openOutput: () => output,
      wakeLock: null,
      now: () => performance.now(),
    });
    // `toBe` checks identity: the message is meant for the user, so the error must not be wrapped.
    await expect(player.load(STORED)).rejects.toBe(failure);
    expect(player).toMatchObject({ loaded: false, durationMs: 0 });
  });
});

describe('Player peaks', () => {
  it('publishes 600 peaks of the first channel in batches, then the complete set', async () => {
    // 10 s in 100 buffers: quiet first half, loud second half; the second channel must not count.
    const left = samples(10, (t) => (t < 5 ? 0.1 : -0.8));
    const right = samples(10, () => 1);
    const song = new MemoryOpenedSong([left, right], { sampleRate: SAMPLE_RATE });
    const output = new FakeAudioOutput();
    const player = new Player({
      decoder: { openSong: async () => song },
      openOutput: () => output,
      wakeLock: null,
      now: () => performance.now(),
    });
    const published: (readonly number[] | null)[] = [];
    player.subscribe(() => published.push(player.peaks));
    await player.load(STORED);
    await settle();
    // The scan yields through a zero-delay timer, which is faked, so each advance lets exactly one
    // more batch through.
    await vi.advanceTimersByTimeAsync(10);
    await settle();
    await vi.advanceTimersByTimeAsync(10);
    await settle();
    const batches = published.filter((peaks) => peaks !== null);
    expect(batches.length).toBe(3);
    const [firstBatch, , complete] = batches as (readonly number[])[];
    // 240 of 600 peaks cover the first 4 s. They are counted after the scan has finished, so this
    // also shows that a published array is not filled in later.
    expect(firstBatch?.filter((peak) => peak > 0).length).toBe(240);
    expect(complete).toHaveLength(600);
    expect(complete?.slice(0, 300).every((peak) => Math.abs(peak - 0.1) < 1e-6)).toBe(true);
    // The level is -0.8, so peaks are absolute values; had the second channel counted, they would
    // be 1. The tolerance covers 32-bit rounding.
    expect(complete?.slice(300).every((peak) => Math.abs(peak - 0.8) < 1e-6)).toBe(true);
  });

  it('stops computing peaks for a song that was unloaded', async () => {
    const song = new MemoryOpenedSong([samples(10)], { sampleRate: SAMPLE_RATE });
    const player = new Player({
      decoder: { openSong: async () => song },
      openOutput: () => new FakeAudioOutput(),
      wakeLock: null,
      now: () => performance.now(),
    });
    await player.load(STORED);
    await settle();
    expect(player.peaks?.filter((peak) => peak > 0)).toHaveLength(240);
    player.unload();
    // Wakes the scan that was waiting between two batches, so it can notice that it is no longer
    // current and close its reader.
    await vi.advanceTimersByTimeAsync(10);
    await settle();
    expect(player.peaks).toBeNull();
    expect(song.openReaders).toBe(0);
  });
});

describe('Player clicks and wake lock', () => {
  it('pauses and schedules clicks on a resumed output, untouched by later playback', async () => {
    const { player, output } = await loadedRig();
    player.play(0);
    await settle();
    output.state = 'suspended';
    const times = await player.playClicks(16, 0.6);
    expect(player.playing).toBe(false);
    expect(output.state).toBe('running');
    expect(times).toHaveLength(16);
    expect(times[0]).toBeCloseTo(output.currentTime + 1.2, 9);
    times.forEach((time, k) => {
      expect(time).toBeCloseTo((times[0] as number) + k * 0.6, 9);
    });
    // Found by start time: song buffers start at 0.06 s plus multiples of 0.1 s from the same
    // clock reading, so none coincides with a click.
    const clicks = output.plays.filter((play) => times.includes(play.when));
    expect(clicks).toHaveLength(16);
    expect(clicks[0]?.buffer).toMatchObject({ numberOfChannels: 1, length: 400 });
    // Starting and pausing stops the playback's own sources, which must not include the clicks.
    player.play(0);
    player.pause();
    expect(clicks.every((click) => !click.stopped)).toBe(true);
  });

  it('holds the wake lock while playing and lets go of one granted after playback stopped', async () => {
    const releases: string[] = [];
    let grant: () => void = () => {};
    let requests = 0;
    const wakeLock: ScreenWakeLock = {
      request: () =>
        new Promise((resolve) => {
          const id = `lock${++requests}`;
          // Replaced on each request, so `grant` always answers the latest one.
          grant = () => resolve({ release: async () => void releases.push(id) });
        }),
    };
    const { player } = await loadedRig({ wakeLock });
    player.play(0);
    player.seek(100);
    // The seek starts a new playback, but the lock already asked for covers it.
    expect(requests).toBe(1);
    grant();
    await settle();
    player.pause();
    expect(releases).toEqual(['lock1']);

    player.play(0);
    player.pause();
    // The lock arrives when nothing is playing any more; unless released on arrival it would keep
    // the screen on.
    grant();
    await settle();
    expect(releases).toEqual(['lock1', 'lock2']);
  });
});
