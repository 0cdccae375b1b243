import { beforeAll, describe, expect, it } from 'vitest';
import { createMediabunnySongDecoder } from '../platform/mediabunny-song-decoder';
import { openWebAudioOutput } from '../platform/web-audio-output';
import { wavFile } from '../testing/wav';
import { Player } from './player';
import type { StoredSong } from './song';

const AMPLITUDE = 0.5;
const TONE = { tone: 440, ms: 4500, amplitude: AMPLITUDE } as const;
// 10 s of a tone with a silent second from 4.5 s to 5.5 s.
const file = wavFile('tone.wav', [TONE, { silence: true, ms: 1000 }, TONE], { sampleRate: 44_100 });
const STORED: StoredSong = { key: 'p/song', size: file.size, name: file.name, file };
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const tap = () => new PointerEvent('pointerdown');

/** Polls position() on animation frames for `ms`, as the project screen does while playing. */
async function watch(player: Player, ms: number): Promise<void> {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    player.position();
  }
}

describe('Player on Web Audio', () => {
  let player: Player;

  beforeAll(async () => {
    player = new Player({
      decoder: createMediabunnySongDecoder(),
      openOutput: openWebAudioOutput,
      wakeLock: null,
    });
    await player.load(STORED);
  });

  it('loads the song with its duration and computes its peaks', async () => {
    expect(player.durationMs).toBe(10_000);
    while (player.peaks?.length !== 600 || player.peaks.at(-1) === 0) await wait(20);
    const peaks = player.peaks;
    expect(peaks.slice(271, 329).every((peak) => peak < 0.01)).toBe(true);
    const tone = [...peaks.slice(0, 269), ...peaks.slice(331)];
    expect(tone.every((peak) => peak > 0.45 && peak <= AMPLITUDE + 0.01)).toBe(true);
  });

  it('plays with the position following the monotonic clock, and seeks and pauses where asked', async () => {
    const playedAt = performance.now();
    player.play(0);
    await watch(player, 200);
    const first = { at: performance.now(), position: player.position() };
    await watch(player, 1000);
    const second = { at: performance.now(), position: player.position() };
    expect(first.position).toBeGreaterThan(0);
    expect(Math.abs(second.position - first.position - (second.at - first.at))).toBeLessThan(50);
    // Behind the time since play by the 60 ms lead and the output's latency (some tens of ms), no more.
    const behind = second.at - playedAt - second.position;
    expect(behind).toBeGreaterThanOrEqual(60);
    expect(behind).toBeLessThan(60 + 100);

    player.seek(7000);
    const seekedAt = performance.now();
    await watch(player, 500);
    const elapsed = performance.now() - seekedAt;
    expect(player.position()).toBeGreaterThan(7000 + elapsed - 300);
    expect(player.position()).toBeLessThanOrEqual(7000 + elapsed);

    player.pause();
    const paused = player.position();
    await wait(100);
    expect(player.position()).toBe(paused);
    expect(player.playing).toBe(false);
    player.seek(3000);
    expect(player.position()).toBe(3000);
  });

  it('times a tap handled 200 ms late as if it had been handled at once', async () => {
    player.play(1000);
    await watch(player, 500);
    const event = tap();
    const atOnce = player.positionAtEvent(event);
    await watch(player, 200);
    expect(Math.abs(player.positionAtEvent(event) - atOnce)).toBeLessThan(1);
    expect(player.position() - atOnce).toBeGreaterThan(150);
    player.pause();
  });

  it('schedules 16 clicks 0.6 s apart, the first about 1.2 s ahead', async () => {
    const heardNow = player.heardAt(tap()) as number;
    const clicks = await player.playClicks(16, 0.6);
    expect(clicks).toHaveLength(16);
    clicks.forEach((click, k) => {
      expect(click - (clicks[0] as number)).toBeCloseTo(k * 0.6, 9);
    });
    expect((clicks[0] as number) - heardNow).toBeGreaterThan(1.2);
    expect((clicks[0] as number) - heardNow).toBeLessThan(1.4);
  });
});
