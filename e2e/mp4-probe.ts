/*
 * Reads a finished video with the `ffprobe` program and checks it against what the song and
 * project should have produced. Both exported functions go through one helper that returns JSON
 * text, which they parse and reduce to the values they need. Calls are synchronous, and a failing
 * `ffprobe` throws, which fails the test that asked.
 */
import { execFileSync } from 'node:child_process';
import { expect } from 'vitest';

interface Probe {
  readonly streams: {
    codec_type: string;
    codec_name: string;
    width?: number;
    height?: number;
    r_frame_rate?: string;
  }[];
  readonly format: { duration: string; tags?: Record<string, string> };
}

const ffprobe = (path: string, ...args: string[]): string =>
  execFileSync('/usr/bin/ffprobe', ['-v', 'error', ...args, '-of', 'json', path]).toString();

/** The time ffprobe reads for the first video frame shown, in seconds. */
export function firstFrameSeconds(path: string): number {
  const json = ffprobe(
    path,
    '-select_streams',
    'v:0',
    '-read_intervals',
    '%+#1',
    '-show_entries',
    'frame=pts_time',
  );
  const { frames } = JSON.parse(json) as { frames: { pts_time: string }[] };
  // With no frame the value is NaN, which cannot pass the comparison with 0.
  return Number(frames[0]?.pts_time);
}

export interface ExpectedVideo {
  readonly height: 720 | 1080;
  readonly durationMs: number;
  readonly title: string;
  readonly artist: string;
}

/** The MP4 holds an H.264 picture of `height` at 30 fps from time 0, audio, the song's length and tags. */
export function expectKaraokeMp4(path: string, expected: ExpectedVideo): void {
  const probe = JSON.parse(ffprobe(path, '-show_streams', '-show_format')) as Probe;
  const video = probe.streams.find((stream) => stream.codec_type === 'video');
  // The width follows from 16:9, so 720 gives 1280 and 1080 gives 1920.
  expect(video).toMatchObject({
    codec_name: 'h264',
    width: Math.round((expected.height * 16) / 9),
    height: expected.height,
    r_frame_rate: '30/1',
  });
  expect(probe.streams.some((stream) => stream.codec_type === 'audio')).toBe(true);
  // The length may be off by one frame at most, about 33.3 ms.
  expect(Math.abs(Number(probe.format.duration) * 1000 - expected.durationMs)).toBeLessThanOrEqual(1000 / 30);
  expect(probe.format.tags).toMatchObject({ title: expected.title, artist: expected.artist });
  expect(firstFrameSeconds(path)).toBe(0);
}
